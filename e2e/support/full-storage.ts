import { chromium, expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The origin's quota: room for what the app stores at start and a PDF or two, which the test
 * then fills to the brim. Chromium takes a quota only before the origin stores anything.
 */
export const ORIGIN_QUOTA = 3 * 1024 * 1024;
/** Set in the tab's session once its storage is full, so that every later page starts full. */
const FULL_FLAG = 'e2e-storage-full';

export interface FullStorageBrowser {
  context: BrowserContext;
  page: Page;
  /**
   * Fills the origin's quota with a database of its own until the browser refuses more, and
   * makes every settings write throw from now on, in this page and every later one: storage
   * that filled up while the app was in use.
   */
  fill(): Promise<void>;
  /** Fails on any content-security-policy violation seen, then closes the browser. */
  close(): Promise<void>;
}

interface Options {
  /** Settings keys whose writes throw from the start (all of them once `fillStorage` ran). */
  refuseKeys?: readonly string[];
  /** Settings written before the app starts, with storage still taking them. */
  seed?: Readonly<Record<string, string>>;
  locale?: string;
}

/**
 * A browser of its own, with a profile on disk: Chromium honours a quota set through
 * `Storage.overrideQuotaForOrigin` only in a persistent profile. Everything else is as in
 * the configured project (phone viewport, touch, the same Chromium and flags).
 */
export async function openFullStorageBrowser(
  testInfo: TestInfo,
  baseURL: string,
  { refuseKeys = [], seed = {}, locale }: Options = {},
): Promise<FullStorageBrowser> {
  const use = testInfo.project.use;
  const profile = await mkdtemp(join(tmpdir(), 'journal-full-storage-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
    locale: locale ?? use.locale,
    timezoneId: use.timezoneId,
    serviceWorkers: 'block',
    baseURL,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const origin = new URL(baseURL).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: ORIGIN_QUOTA });

  const violations: string[] = [];
  await page.exposeFunction('__reportPolicyViolation', (text: string) => violations.push(text));
  await page.addInitScript(
    ([keys, seeded, flag]) => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) =>
          (
            window as unknown as { __reportPolicyViolation(t: string): void }
          ).__reportPolicyViolation(`${event.effectiveDirective} blocked ${event.blockedURI}`),
        true,
      );
      const setItem = Storage.prototype.setItem;
      if (!sessionStorage.getItem('e2e-seeded')) {
        for (const [key, value] of Object.entries(seeded)) setItem.call(localStorage, key, value);
        setItem.call(sessionStorage, 'e2e-seeded', '1');
      }
      const all = sessionStorage.getItem(flag) === '1';
      Storage.prototype.setItem = function (key: string, value: string) {
        const own = this === sessionStorage && key.startsWith('e2e-');
        if (!own && (all || keys.includes(key))) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
    },
    [refuseKeys, seed, FULL_FLAG] as const,
  );
  return {
    context,
    page,
    async fill() {
      await fillStorage(page);
    },
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
      expect(violations, 'content security policy violations').toEqual([]);
    },
  };
}

async function fillStorage(page: Page): Promise<void> {
  const refused = await page.evaluate(async (flag) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('e2e-filler', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('blocks');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const put = (size: number, key: number) => {
      // Random bytes: the database compresses anything else to almost nothing.
      const bytes = new Uint8Array(size);
      for (let at = 0; at < size; at += 65536)
        crypto.getRandomValues(bytes.subarray(at, at + 65536));
      return new Promise<string>((resolve) => {
        const transaction = db.transaction('blocks', 'readwrite');
        transaction.objectStore('blocks').put(new Blob([bytes]), key);
        transaction.oncomplete = () => resolve('');
        transaction.onabort = () => resolve(transaction.error?.name ?? 'aborted');
      });
    };
    // Large blocks until one is refused, then ever smaller ones, so that no room is left
    // for even a small record.
    let refusal = '';
    let key = 0;
    for (const size of [256 * 1024, 32 * 1024, 4096, 512, 64]) {
      for (let i = 0; i < 64; i++) {
        refusal = await put(size, key++);
        if (refusal) break;
      }
    }
    db.close();
    sessionStorage.setItem(flag, '1');
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (this === sessionStorage && key.startsWith('e2e-')) return setItem.call(this, key, value);
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    return refusal;
  }, FULL_FLAG);
  expect(refused, 'the filler met the quota').toBe('QuotaExceededError');
}
