import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The reader screen, and the host of the text it draws. */
export const reader = (page: Page) => page.locator('app-article-reader');
export const holder = (page: Page) => reader(page).locator('app-sandbox-text');

/** Opens the reader at `path` and waits for the text's first section heading. */
export async function openReader(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(holder(page).locator('h2').first()).toBeVisible();
}

/** How far the reader's text is scrolled. */
export function scrollTop(page: Page): Promise<number> {
  return reader(page)
    .locator('ion-content')
    .evaluate(
      async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
    );
}

/** Scrolls the reader's text to `y` at once, as a scroll by hand ends. */
export async function scrollToY(page: Page, y: number): Promise<void> {
  await reader(page)
    .locator('ion-content')
    .evaluate(async (content, top) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = top;
    }, y);
}

/** How far below the top of the text area `target` sits. */
export async function distanceFromTop(page: Page, target: Locator): Promise<number> {
  const top = await reader(page)
    .locator('ion-content')
    .evaluate((content) => content.getBoundingClientRect().top);
  return (await target.evaluate((element) => element.getBoundingClientRect().top)) - top;
}
