/*
 * Checks which start addresses count as home, and that loading the code early makes both route
 * loaders answer at once.
 */
import {
  loadFirstScreenCode,
  loadHomeRoutes,
  loadTabsRoutes,
  opensOnHome,
} from './first-screen-code';
import { HomePageModule } from './home/home-page-module';
import { TabsPageModule } from './tabs/tabs-page-module';

describe('first screen code', () => {
  it.each([
    ['/', true],
    ['/tabs', true],
    ['/tabs/home/', true],
    ['/issues/98', false],
    ['/tabs/favorites', false],
    ['/article-reader/1', false],
  ])('a start at %s opens on home: %s', (path, home) => {
    expect(opensOnHome(path)).toBe(home);
  });

  // toBe needs the route array itself: a loader still answering with a promise would fail here.
  it('hands the router the tab shell and home as they are once a start on home loaded them', async () => {
    await loadFirstScreenCode('/tabs/home/');
    expect(loadTabsRoutes()).toBe(TabsPageModule);
    expect(loadHomeRoutes()).toBe(HomePageModule);
  });
});
