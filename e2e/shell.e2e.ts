/*
 * Exercises the frame around the screens: how sections are split between the tab bar and the More
 * menu, which address leads to which section, and which language the fixed texts take. The split
 * is judged by reading the labels with `barLabels` and `menuLabels` and comparing both with
 * `ORDER`, the bar holding its start and the menu the rest. `menuLabels` opens the menu by a click
 * and leaves it open, so a test must have the menu closed before calling it.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoA11yViolations, test } from './support/fixtures';

/**
 * The bar must show the first n entries and the menu the remaining ones. With n = 3 the bar ends
 * at "Previous Issues" and the menu starts at "Supplements".
 */
const ORDER = [
  'Home',
  'Current Issue',
  'Previous Issues',
  'Supplements',
  'Favorites',
  'Advanced Search',
  'About the Journal',
  'Preferences',
];

/**
 * `allInnerTexts` reads at once without waiting, so the first button has to be visible beforehand
 * or the list could come back empty. The result includes the "More" label when that button is
 * shown.
 */
async function barLabels(page: Page): Promise<string[]> {
  const bar = page.locator('.tab-bar');
  await expect(bar.locator('.tab-button').first()).toBeVisible();
  return bar.locator('.tab-button .tab-label').allInnerTexts();
}

async function menuLabels(page: Page): Promise<string[]> {
  await page.locator('.more-button').click();
  const menu = page.locator('app-tabs-popover');
  await expect(menu).toBeVisible();
  return menu.locator('ion-item ion-label').allInnerTexts();
}

test.describe('tab bar', () => {
  for (const width of [320, 390, 768, 1280]) {
    test(`at ${width} px the bar and the More menu hold every section once, in order`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/tabs/home');
      const bar = await barLabels(page);
      // Drops the menu button's own label, leaving the section names to compare with `ORDER`.
      const fits = bar.filter((l) => l !== 'More');
      // The slice is as long as the bar itself, so the number that fits is not fixed here; a
      // skipped, doubled or misplaced section still fails.
      expect(fits).toEqual(ORDER.slice(0, fits.length));
      // `scrollWidth` exceeds `clientWidth` when the content is wider than the bar, so a positive
      // difference means buttons spill over the edge.
      const overflow = await page
        .locator('.tab-bar')
        .evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // With fewer than eight sections in the bar, "More" must come last and its menu must hold
      // exactly the others; with all eight, no menu button may exist.
      if (fits.length < ORDER.length) {
        expect(bar.at(-1)).toBe('More');
        expect(await menuLabels(page)).toEqual(ORDER.slice(fits.length));
      } else {
        await expect(page.locator('.more-button')).toHaveCount(0);
      }
    });
  }

  test('at 390 px shows the sections that fit and marks the current one in the menu', async ({
    page,
  }) => {
    // No viewport is set here, so the expected split of three sections and "More" depends on the
    // default one.
    await page.goto('/tabs/home');
    expect(await barLabels(page)).toEqual(['Home', 'Current Issue', 'Previous Issues', 'More']);
    await expectNoA11yViolations(page);
    await page.locator('.more-button').click();
    await expect(page.locator('app-tabs-popover ion-item')).toHaveCount(5);
    await expectNoA11yViolations(page, 'ion-popover');
    await page.locator('app-tabs-popover ion-item', { hasText: 'Favorites' }).click();
    await expect(page).toHaveURL(/\/tabs\/favorites$/);
    // The popover must be gone before `menuLabels` clicks the More button again, as an overlay
    // still closing could cover the button or be read in place of the new one.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(await menuLabels(page)).toEqual(ORDER.slice(3));
    await expect(page.locator('app-tabs-popover ion-item.active')).toHaveText('Favorites');
  });

  test('marks the section shown, and opens sections by touch and by key', async ({ page }) => {
    // Role names match by substring unless `exact` is set.
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await page.goto('/tabs/home');
    await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.tab-button.tab-selected')).toHaveCount(1);
    await tab('Previous Issues').click();
    await expect(page).toHaveURL(/\/tabs\/previous-issues$/);
    await expect(tab('Previous Issues')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('Home')).toHaveAttribute('aria-selected', 'false');
    // A tap on the section shown keeps it.
    await tab('Previous Issues').click();
    await expect(page).toHaveURL(/\/tabs\/previous-issues$/);
    // Focusing does not activate the tab, so the address change that follows can come from the key
    // press alone. Enter and Space are tried on different tabs.
    await tab('Current Issue').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/current-issue$/);
    await tab('Home').focus();
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    // A section reached through the menu is marked in the bar as none of its own.
    await page.locator('.more-button').click();
    await page.locator('app-tabs-popover ion-item', { hasText: 'Favorites' }).click();
    await expect(page).toHaveURL(/\/tabs\/favorites$/);
    await expect(page.locator('.tab-button.tab-selected')).toHaveCount(0);
  });

  test('a deep link marks its own section', async ({ page }) => {
    await page.goto('/tabs/previous-issues');
    await expect(page.getByRole('tab', { name: 'Previous Issues' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a rotation moves sections between the bar and the menu', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/tabs/home');
    expect(await barLabels(page)).toHaveLength(4);
    await page.setViewportSize({ width: 844, height: 390 });
    // Seven labels are six sections plus "More", since eight sections would be needed to do
    // without the menu. Polling is needed because the bar is laid out again some time after the
    // resize.
    await expect.poll(() => barLabels(page)).toHaveLength(7);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => barLabels(page)).toHaveLength(4);
  });

  test('choosing "Supplements" from the menu opens the supplements tab', async ({ page }) => {
    await page.goto('/tabs/home');
    await page.locator('.more-button').click();
    await page.locator('app-tabs-popover ion-item', { hasText: 'Supplements' }).click();
    // The address has a single "p", unlike the menu label.
    await expect(page).toHaveURL(/\/tabs\/suplements$/);
    await expect(page.locator('app-tabs-popover')).toHaveCount(0);
  });
});

test.describe('addresses', () => {
  for (const path of ['/', '/tabs', '/tabs/home']) {
    test(`"${path}" ends at home`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/tabs\/home$/);
    });
  }

  test('a deep link that matches nothing shows home; a later unknown address leaves the screen', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/no/such/screen');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.goto('/tabs/favorites');
    // `pushState` changes the address without raising an event, so the `popstate` sent next is
    // what tells the router to look at it. The page is not reloaded, unlike with the `goto` of an
    // unknown address above.
    await page.evaluate(() => history.pushState({}, '', '/nowhere'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect(page.locator('.tab-bar')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('languages', () => {
  test.describe('a device in Spanish', () => {
    test.use({ locale: 'es-ES' });
    test('shows "Más" on the bar and "Volver" on back buttons', async ({ page }) => {
      await page.goto('/tabs/home');
      await expect(page.locator('.more-button')).toContainText('Más');
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
      await page.goto('/notifications');
      await expect(page.locator('ion-back-button')).toContainText('Volver');
      await expectNoA11yViolations(page);
    });
  });

  test.describe('a device in French', () => {
    // No French texts are expected: this case pins Portuguese as the fallback, down to the `lang`
    // attribute.
    test.use({ locale: 'fr-FR' });
    test('shows the Portuguese texts', async ({ page }) => {
      await page.goto('/tabs/home');
      await expect(page.locator('.more-button')).toContainText('Mais');
      await expect(page.locator('.tab-bar')).toContainText('Home');
      await expect(page.locator('html')).toHaveAttribute('lang', 'pt');
    });
  });

  test.describe('a device in Portuguese', () => {
    test.use({ locale: 'pt-BR' });
    test('the tab shell and the menu have no accessibility violations', async ({ page }) => {
      await page.goto('/tabs/home');
      await expect(page.locator('.more-button')).toBeVisible();
      await expectNoA11yViolations(page);
      await page.locator('.more-button').click();
      await expect(page.locator('app-tabs-popover')).toBeVisible();
      await expectNoA11yViolations(page, 'ion-popover');
    });
  });
});
