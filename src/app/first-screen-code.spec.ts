import { firstScreenRoutes, loadFirstScreenCode } from './first-screen-code';
import { HomePageModule } from './home/home-page-module';
import { TabsPageModule } from './tabs/tabs-page-module';

describe('loadFirstScreenCode', () => {
  it('hands the router the tab shell and home only for a start on home', async () => {
    for (const path of ['/issues/98', '/tabs/favorites', '/article-reader/1']) {
      await loadFirstScreenCode(path);
      expect(firstScreenRoutes).toEqual({});
    }
    await loadFirstScreenCode('/tabs/home/');
    expect(firstScreenRoutes.tabs).toBe(TabsPageModule);
    expect(firstScreenRoutes.home).toBe(HomePageModule);
  });
});
