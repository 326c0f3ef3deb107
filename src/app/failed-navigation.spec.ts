/*
 * Checks what the reader gets when the code of a lazy screen does not load. A failing load goes
 * through screenCode and the router to handleNavigationError, after which FailedNavigation holds
 * the address that ScreenFailedPanel reports. The tests differ mainly in whether a navigation
 * succeeded before the failing one, since that decides if there is a screen to go back to. Each
 * one builds its own router through setup, except the first, which calls screenCode directly.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Router,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
  type Routes,
} from '@angular/router';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { settle } from '../testing/async';
import { FailedNavigation } from './failed-navigation';
import { handleNavigationError } from './navigation-errors';
import { ScreenCodeUnavailable, screenCode } from './screen-code';
import { ScreenFailedPanel } from './screen-failed-panel';

@Component({ template: 'screen', changeDetection: ChangeDetectionStrategy.OnPush })
class Screen {}

const TEXTS = {
  APP_BACKBUTTON_TEXT: 'Back',
  APP_SCREENFAILED_TITLE: 'This screen could not be opened',
  APP_SCREENFAILED_SUBTITLE: 'Check your internet connection and try again.',
  APP_SCREENFAILED_TRYAGAIN: 'Try Again',
};

/** Routes whose "lazy" screen fails to load until `code.arrives()`. */
function setup() {
  // Read at every load, so one route can fail first and succeed on a later try within the same
  // test.
  let arrived = false;
  const load = vi.fn(async (): Promise<Routes> => {
    if (!arrived) throw new TypeError('Failed to fetch dynamically imported module');
    return [{ path: '', component: Screen }];
  });
  const routes: Routes = [
    { path: 'tabs/home', component: Screen },
    { path: 'tabs/favorites', component: Screen },
    { path: 'lazy', loadChildren: screenCode(load) },
  ];
  // With resolveNavigationPromiseOnError a failed navigation resolves its promise instead of
  // rejecting it, so the tests can simply await navigateByUrl('/lazy') and look at the state
  // afterwards.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(
        routes,
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
        withNavigationErrorHandler(handleNavigationError),
      ),
      provideTranslateService({
        lang: 'en',
        loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(TEXTS) } },
      }),
    ],
  });
  const router = TestBed.inject(Router);
  // Injected before the first navigation, because its constructor subscribes to the router's
  // events and clears the address at each NavigationEnd.
  const failed = TestBed.inject(FailedNavigation);
  return { router, failed, load, arrives: () => (arrived = true) };
}

describe('a screen whose code cannot be loaded', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('tells its failure apart from the browser wording, keeping the cause', async () => {
    const cause = new TypeError('error loading dynamically imported module');
    // The catch turns the rejection into a value; had the promise resolved instead, the instance
    // check below would fail.
    const error = await screenCode(() => Promise.reject(cause))().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScreenCodeUnavailable);
    expect((error as Error).cause).toBe(cause);
  });

  it('shows its panel over the screen the reader was on, which stays', async () => {
    const { router, failed } = setup();
    await router.navigateByUrl('/tabs/favorites');
    await router.navigateByUrl('/lazy');
    expect(failed.url()).toBe('/lazy');
    expect(failed.screenBehind()).toBe(true);
    // A failed navigation is never committed, so the router still reports the address from before
    // it.
    expect(router.url).toBe('/tabs/favorites');
    failed.dismiss();
    expect(failed.url()).toBeNull();
  });

  it('at start shows its panel too, with nothing behind it, instead of opening home', async () => {
    const { router, failed } = setup();
    await router.navigateByUrl('/lazy');
    expect(failed.url()).toBe('/lazy');
    expect(failed.screenBehind()).toBe(false);
    // No navigation has ended yet, so this is the router's initial address; a fallback to home
    // would read /tabs/home.
    expect(router.url).toBe('/');
  });

  it('"Try Again" loads the code again; once it comes, the screen opens and the panel goes', async () => {
    const { router, failed, load, arrives } = setup();
    await router.navigateByUrl('/tabs/home');
    await router.navigateByUrl('/lazy');
    failed.retry();
    // retry hands back no promise, so the navigation it starts has to be waited for separately.
    await settle();
    // One load from the first navigation and one from the retry: a failed load is not remembered.
    expect(load).toHaveBeenCalledTimes(2);
    // The second failure ends without a NavigationEnd, so nothing clears the address and the panel
    // stays.
    expect(failed.url()).toBe('/lazy');
    arrives();
    failed.retry();
    await settle();
    expect(router.url).toBe('/lazy');
    // The third load delivers the routes, the navigation ends, and that event clears the address
    // without a call to dismiss.
    expect(failed.url()).toBeNull();
  });

  // An unknown address is not a failure to load code. As the first navigation it ends at home;
  // with favorites already open, the reader stays there.
  it('leaves unknown addresses as they were: not shown, no panel', async () => {
    const { router, failed } = setup();
    await router.navigateByUrl('/nope');
    expect(router.url).toBe('/tabs/home');
    await router.navigateByUrl('/tabs/favorites');
    await router.navigateByUrl('/tabs/nope');
    expect(router.url).toBe('/tabs/favorites');
    expect(failed.url()).toBeNull();
  });

  describe('its panel', () => {
    // The navigation fails before the panel is created, so its first rendering already has the
    // failed address. Leaving out the home navigation is what makes screenBehind false.
    async function render(screenBehind: boolean) {
      const { router, failed } = setup();
      if (screenBehind) await router.navigateByUrl('/tabs/home');
      await router.navigateByUrl('/lazy');
      const fixture = TestBed.createComponent(ScreenFailedPanel);
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      return { failed, element, fixture, router };
    }

    it('names the failure and offers "Try Again" and, with a screen behind, "Back"', async () => {
      const { failed, element, fixture } = await render(true);
      expect(element.querySelector('h2')?.textContent).toBe(TEXTS.APP_SCREENFAILED_TITLE);
      expect(element.querySelector('p')?.textContent).toBe(TEXTS.APP_SCREENFAILED_SUBTITLE);
      // Stubbed so that the click proves only the button's wiring and starts no navigation; "Back"
      // below runs the real dismiss.
      const retry = vi.spyOn(failed, 'retry').mockImplementation(() => undefined);
      element.querySelector<HTMLButtonElement>('.retry-button')?.click();
      expect(retry).toHaveBeenCalled();
      element.querySelector<HTMLButtonElement>('.back-button')?.click();
      await fixture.whenStable();
      expect(failed.url()).toBeNull();
    });

    it('offers no "Back" when the start itself failed', async () => {
      const { element } = await render(false);
      expect(element.querySelector('.back-button')).toBeNull();
      expect(element.querySelector('.retry-button')?.textContent?.trim()).toBe('Try Again');
    });
  });
});
