/*
 * Checks where relative addresses in markup from the service lead: to the service's origin when no
 * content base is set, and to contentBaseUrl when one is. Routes and request recorders go in
 * before the page opens, since they see only later traffic. A test then opens the page, reads the
 * addresses from the DOM and compares them with the recorded requests, which must show none of
 * these addresses on the app's own origin.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';
import { expect, expectNoA11yViolations, test, type DemoControl } from './support/fixtures';

const ARTICLE = 9802;
/** A host of the journal's pages and pictures, apart from the service. */
const SITE_HOST = 'https://pictures.example';
/**
 * The width and height give the picture a natural size, which addresses takes as the sign that it
 * loaded.
 */
const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#1b5e8c"/></svg>';

const holder = (page: Page) => page.locator('app-article-reader app-sandbox-text');

/** Serves the worker's deployment with `contentBaseUrl` added. */
async function useContentBase(page: Page, contentBaseUrl: string): Promise<void> {
  await page.route('**/deployment.json', async (route) => {
    const settings = await (await route.fetch()).json();
    await route.fulfill({ json: { ...settings, contentBaseUrl } });
  });
}

/** Answers every address of the site host with a small drawing; returns what was asked for. */
async function serveSite(page: Page): Promise<string[]> {
  // Returned while still empty; the handler keeps adding to the same array, so read it after the
  // pictures have loaded.
  const asked: string[] = [];
  await page.context().route(`${SITE_HOST}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'image/svg+xml', body: DRAWING });
  });
  return asked;
}

/** Changes the JSON answers of one service path, keeping their status and headers. */
async function changeAnswer(
  page: Page,
  demo: DemoControl,
  path: string,
  change: (answer: unknown) => unknown,
): Promise<void> {
  // With a service path of /api, '/about' becomes '/api/about'. The comparison is exact and
  // ignores the query, so a change to an article's own path leaves its /content request alone.
  const address = `${new URL(demo.apiUrl).pathname}${path}`;
  await page.route(
    (url) => url.origin === new URL(demo.apiUrl).origin && url.pathname === address,
    async (route: Route) => {
      // Preflights and answers without a body pass as they are.
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      if (response.status() !== 200) return route.fulfill({ response });
      await route.fulfill({ response, json: change(await response.json()) });
    },
  );
}

/** Every picture and link of `scope` with the addresses it holds, once its pictures have loaded. */
async function addresses(scope: Locator): Promise<string[]> {
  // A picture that failed also counts as complete, so the wait ends for it too and the natural
  // width tells the two apart. An empty scope passes at once, so the caller must first wait for an
  // element.
  await expect
    .poll(() =>
      scope.evaluateAll((elements) =>
        elements.every((el) => !(el instanceof HTMLImageElement) || el.complete),
      ),
    )
    .toBe(true);
  // currentSrc is the absolute address the browser chose, also from a srcset; a link gives its
  // href as it stands in the DOM, so one left relative would show. Lines follow document order.
  return scope.evaluateAll((elements) =>
    elements.map((el) =>
      el instanceof HTMLImageElement
        ? `img ${el.currentSrc} ${el.naturalWidth > 0 ? 'loaded' : 'missing'}`
        : `a ${el.getAttribute('href')}`,
    ),
  );
}

function requestsFrom(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

test.describe('relative addresses in service markup', () => {
  test("a body's relative pictures load from the service's origin when no content base is set", async ({
    page,
    demo,
    baseURL,
  }) => {
    const requests = requestsFrom(page);
    await page.goto(`/article-reader/${ARTICLE}`);
    const panels = holder(page).locator('#fig-panels img');
    await panels.first().scrollIntoViewIfNeeded();
    // One address relative to the folder, one to the host (as a srcset).
    expect(await addresses(panels)).toEqual([
      `img ${demo.url}/media/figures/${ARTICLE}-91.svg loaded`,
      `img ${demo.url}/media/figures/${ARTICLE}-92.svg loaded`,
    ]);
    const media = (await demo.requests()).filter((r) => r.kind === 'media').map((r) => r.path);
    expect(media).toEqual(
      expect.arrayContaining([
        `/media/figures/${ARTICLE}-91.svg`,
        `/media/figures/${ARTICLE}-92.svg`,
      ]),
    );
    // An address left relative would resolve against the app's page and show up here as a request
    // to baseURL.
    const intoApp = requests.filter((r) => r.url().startsWith(baseURL!) && /figures/.test(r.url()));
    expect(intoApp.map((r) => r.url())).toEqual([]);
    await expectNoA11yViolations(page);
  });

  // The key is given without its final "/": it names the folder "site/" all the same.
  const places: {
    name: string;
    /**
     * Sets up any changed answer before it navigates, and returns the elements in the document
     * order that expected lists.
     */
    open: (page: Page, demo: DemoControl) => Promise<Locator>;
    expected: (demo: DemoControl) => string[];
  }[] = [
    {
      name: 'an article body',
      open: async (page, demo) => {
        await changeAnswer(page, demo, `/articles/${ARTICLE}/content`, (content) => {
          const record = content as { body: string };
          return {
            ...record,
            body: `${record.body}<p id="rel-link"><a href="notes/n1.html">Note 1</a></p>`,
          };
        });
        await page.goto(`/article-reader/${ARTICLE}`);
        await holder(page).locator('#fig-panels').scrollIntoViewIfNeeded();
        return holder(page).locator('#fig-panels img, #fig-1 img, #rel-link a');
      },
      // From the folder site/, a plain relative path stays below it, while one starting with a
      // slash drops it: -91 lands under /site/media and -92 under /media. The -1 picture is
      // expected on the service's origin even with a base set.
      expected: (demo) => [
        `img ${demo.url}/media/figures/${ARTICLE}-1.svg loaded`,
        `img ${SITE_HOST}/site/media/figures/${ARTICLE}-91.svg loaded`,
        `img ${SITE_HOST}/media/figures/${ARTICLE}-92.svg loaded`,
        `a ${SITE_HOST}/site/notes/n1.html`,
      ],
    },
    {
      name: 'the about page',
      open: async (page, demo) => {
        await changeAnswer(
          page,
          demo,
          '/about',
          () =>
            '<h2>About</h2><p><img src="about/seal.png" alt="Seal"> <a href="../board.html">Board</a> <a href="#top">Top</a></p>',
        );
        await page.goto('/tabs/about');
        return page.locator('app-about app-sandbox-text').locator('p img, p a');
      },
      // The '..' climbs out of site/ to the host's root, and a bare fragment stays as written, so
      // it still points into the page.
      expected: () => [
        `img ${SITE_HOST}/site/about/seal.png loaded`,
        `a ${SITE_HOST}/board.html`,
        'a #top',
      ],
    },
    {
      name: "an article's abstract",
      open: async (page, demo) => {
        await changeAnswer(page, demo, `/articles/${ARTICLE}`, (article) => ({
          ...(article as object),
          abstract:
            '<p>See <img src="/abstract/a1.png" alt="Panel"> and <a href="//other.example/x">x</a>.</p>',
        }));
        await page.goto(`/article-detail/${ARTICLE}/1`);
        return page.locator('app-article-detail .abstract-text').locator('img, a');
      },
      // A link starting with two slashes names its own host and takes only the scheme from the
      // base.
      expected: () => [`img ${SITE_HOST}/abstract/a1.png loaded`, 'a https://other.example/x'],
    },
  ];
  for (const place of places) {
    test(`in ${place.name}, relative pictures and links point at contentBaseUrl`, async ({
      page,
      demo,
      baseURL,
    }) => {
      const requests = requestsFrom(page);
      await useContentBase(page, `${SITE_HOST}/site`);
      const asked = await serveSite(page);
      const scope = await place.open(page, demo);
      // addresses doesn't wait for elements to appear, so the first one has to be there before the
      // scope is read.
      await expect(scope.first()).toBeAttached();
      expect(await addresses(scope)).toEqual(place.expected(demo));
      // Picks the address out of each 'img address loaded' line for the site host: two for the
      // article body, one for each of the other places.
      const pictures = place
        .expected(demo)
        .filter((line) => line.startsWith(`img ${SITE_HOST}`))
        .map((line) => line.split(' ')[1]);
      expect(asked).toEqual(expect.arrayContaining(pictures));
      // Nothing relative reached the app's own origin.
      const intoApp = requests
        .map((r) => r.url())
        .filter(
          (url) =>
            url.startsWith(baseURL!) &&
            /figures\/|about\/seal|board\.html|\/abstract\/|notes\/n1/.test(url),
        );
      expect(intoApp).toEqual([]);
    });
  }
});
