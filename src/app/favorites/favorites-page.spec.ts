/*
 * Runs `FavoritesPage` with the real `FavoritesService` over fake storage, and records toasts
 * instead of drawing them. `setUp` fills the storage, creates the page and returns handles to
 * both, so a test can compare the rows shown with the records stored. Removals go through the
 * page, and undos through the button handler of a recorded toast. Setting `failSet` on the storage
 * makes writes fail, which shows whether page and storage still agree afterwards.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastButton, ToastOptions } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import { settle } from '../../testing/async';
import {
  FAVORITES_KEY,
  FavoritesService,
  type FavoriteRecord,
} from '../on-device/favorites-service';
import { SettingsStorage } from '../platform/settings-storage';
import { markupSettled } from '../ui/markup';
import { NotSavedToast } from '../ui/not-saved-toast';
import { FavoritesPage } from './favorites-page';

/** Keeps every toast the page asks for; none is ever drawn. */
class FakeToastController {
  /**
   * Kept in order of creation; `tapUndo` takes an index into this list.
   */
  readonly toasts: { options: ToastOptions; present: ReturnType<typeof vi.fn> }[] = [];

  async create(options: ToastOptions) {
    const toast = {
      options,
      present: vi.fn(async () => undefined),
      // Stays pending for good, so a toast counts as still open for the rest of the test. The
      // check that a second refusal adds no second notice depends on this.
      onDidDismiss: () => new Promise<never>(() => undefined),
    };
    this.toasts.push(toast);
    return toast;
  }

  /** Taps a toast's one button, as Ionic does: its handler runs. */
  async tapUndo(index: number): Promise<void> {
    // Takes the first button. A notice without buttons would throw here, so the index must point
    // to a removal toast.
    const [button] = this.toasts[index].options.buttons as ToastButton[];
    await button.handler?.();
  }
}

/**
 * Builds a full record. `favoritedAt` decides its place in the list, and each extra argument
 * becomes one author.
 */
const record = (
  id: number | string,
  favoritedAt: string,
  title: string,
  ...names: string[]
): FavoriteRecord => ({
  id,
  type: 'Original Articles',
  label: `Rev. 53:${id}`,
  title,
  authors: names.map((name) => ({ name })),
  favoritedAt,
});

/**
 * The accents and the markup in this title are what the search cases below look for.
 */
const screening = record(
  1,
  '2026-01-05T09:00:00.000Z',
  'Rastreamento do <i>câncer</i> de mama',
  'Ana Conceição',
);
/**
 * The id is a string here and a number in the other two, so the tests cover both kinds.
 */
const lisbon = record('2', '2026-02-10T09:00:00.000Z', 'Health in Lisbon', 'Rui Costa');
const malaria = record(3, '2026-03-15T09:00:00.000Z', 'Malaria in the Amazon', 'María Núñez');

/**
 * The default list is stored as '2', 3, 1, out of date order, so a page that shows 1, '2', 3 must
 * have received it sorted by `favoritedAt`.
 */
function setUp(stored: FavoriteRecord[] = [lisbon, malaria, screening]) {
  const storage = new FakeSettingsStorage({ [FAVORITES_KEY]: JSON.stringify(stored) });
  const toasts = new FakeToastController();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideTranslateService(),
      { provide: SettingsStorage, useValue: storage },
    ],
  });
  // The page provides its own `ToastController`, which would win over one given to the test
  // module, so the component's providers are replaced. `set` swaps the whole list, hence
  // `NotSavedToast` is named again; it then reports through the same fake. This must come before
  // `createComponent`.
  TestBed.overrideComponent(FavoritesPage, {
    set: { providers: [{ provide: ToastController, useValue: toasts }, NotSavedToast] },
  });
  const router = TestBed.inject(Router);
  // No routes are configured, so navigation is answered here and only its arguments are checked.
  vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(FavoritesPage);
  const page = fixture.componentInstance;
  const service = TestBed.inject(FavoritesService);
  // Parses the storage anew at each call, so it shows what is stored at that moment, not what the
  // service holds in memory.
  const storedList = () => JSON.parse(storage.get(FAVORITES_KEY) ?? 'null') as FavoriteRecord[];
  return { page, fixture, service, toasts, router, storage, storedList };
}

const ids = (list: readonly FavoriteRecord[]) => list.map((r) => r.id);

describe('FavoritesPage', () => {
  // Markup fetches the sanitizer on first use; that load must end before the test environment does.
  afterAll(() => markupSettled());

  describe('list and search', () => {
    it('shows every favourite, oldest first, and follows changes made elsewhere', () => {
      const { page, service } = setUp();
      expect(ids(page.favorites())).toEqual([1, '2', 3]);
      service.add({ id: 4, title: 'Newest', favoritedAt: '2026-04-01T00:00:00.000Z' });
      expect(ids(page.favorites())).toEqual([1, '2', 3, 4]);
      // Removes the record whose id is the number 1: ids match across string and number.
      service.remove({ id: '1' });
      expect(ids(page._favorites())).toEqual(['2', 3, 4]);
    });

    // Matching ignores case and accents, and it sees a title's markup as plain text. The term is
    // not trimmed: "Health in Lisbon" has no space after "Lisbon", so ' lisbon ' finds nothing.
    it.each<[string, string, (number | string)[]]>([
      ['an unaccented term finds an accented title', 'cancer', [1]],
      ['so does an accented upper-case one', 'CÂNCER', [1]],
      ['part of an author name', 'nunez', [3]],
      ['the markup of a title', '<i>', [1]],
      ['no match', 'zzzz', []],
      ['an untrimmed term', ' lisbon ', []],
    ])('%s (%j)', (_case, term, expected) => {
      const { page } = setUp();
      // `onSearchTerm` does not store a term that has content, so the signal is set separately, as
      // `onSearchInput` does in the page.
      page.searchTerm.set(term);
      page.onSearchTerm(term);
      expect(ids(page.favorites())).toEqual(expected);
      // A search narrows `favorites` and leaves the full list alone.
      expect(ids(page._favorites())).toEqual([1, '2', 3]);
    });

    it.each([[''], [null], [undefined]])('an empty term (%j) shows every favourite', (term) => {
      const { page } = setUp();
      // Empties the list first, so the three rows at the end can only come from the empty term.
      page.onSearchTerm('zzzz');
      page.onSearchTerm(term);
      // The term becomes null for all three inputs, the empty string included.
      expect(page.searchTerm()).toBeNull();
      expect(ids(page.favorites())).toEqual([1, '2', 3]);
    });

    it('applies the search again to every new delivery', () => {
      const { page, service } = setUp();
      // Needed for the deliveries that follow: each one searches again with this signal. Left at
      // its initial empty string, the next `add` would cancel the search and show every row.
      page.searchTerm.set('in');
      page.onSearchTerm('in');
      expect(ids(page.favorites())).toEqual(['2', 3]);
      service.add({ id: 5, title: 'Dengue in Recife', favoritedAt: '2026-05-01T00:00:00.000Z' });
      service.add({ id: 6, title: 'Yellow fever', favoritedAt: '2026-06-01T00:00:00.000Z' });
      // "Dengue in Recife" contains "in" and joins the rows; "Yellow fever" does not and stays
      // out.
      expect(ids(page.favorites())).toEqual(['2', 3, 5]);
    });

    it.each([
      ['a/b', 'a/b'],
      // Written out, ".." would be a step up in the address bar.
      ['..', '%2E%2E'],
    ])('opens the detail of %j with the id as one segment and the current time', (id, segment) => {
      const { page, router } = setUp([record(id, 'x', 'Odd id')]);
      // The current time is the last part of the address, so the clock is fixed to make it
      // predictable.
      vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
      page.openArticle(page.favorites()[0]);
      expect(router.navigate).toHaveBeenCalledWith(['/article-detail', segment, '1700000000123']);
    });
  });

  describe('removal and undo', () => {
    it('stores the removal at once, then offers a fifty-second undo above the tab bar', async () => {
      const { page, toasts, storedList } = setUp();
      // Not awaited yet: the page removes the record before its first `await`, so the effect can
      // be checked as soon as the call returns.
      const removal = page.onRemoveFavorite(lisbon);
      // Before the toast's texts arrive, the row and the stored record are already gone.
      expect(ids(page.favorites())).toEqual([1, 3]);
      expect(ids(storedList())).not.toContain('2');
      await removal;

      expect(toasts.toasts).toHaveLength(1);
      const [{ options, present }] = toasts.toasts;
      expect(present).toHaveBeenCalled();
      expect(options).toMatchObject({
        message: 'FAVORITES_REMOVE_TOAST_TEXT',
        color: 'dark',
        position: 'bottom',
        duration: 50_000,
      });
      expect(options.cssClass).toContain('has-bottom-padding');
      // Matched in part, because the button also carries its handler.
      expect(options.buttons).toEqual([
        expect.objectContaining({ text: 'FAVORITES_REMOVE_TOAST_BUTTON', side: 'end' }),
      ]);
    });

    it('"Undo" puts the record back in its old place with its own favoritedAt', async () => {
      const { page, toasts, storedList } = setUp();
      await page.onRemoveFavorite(lisbon);
      await toasts.tapUndo(0);
      expect(ids(page.favorites())).toEqual([1, '2', 3]);
      const restored = storedList().find((r) => r.id === '2');
      // The whole record is compared. Its unchanged date of 10 February is what puts it back
      // between January and March.
      expect(restored).toEqual(lisbon);
    });

    it('each toast undoes only its own removal, in either order', async () => {
      const { page, toasts } = setUp();
      await page.onRemoveFavorite(screening);
      await page.onRemoveFavorite(malaria);
      expect(ids(page.favorites())).toEqual(['2']);
      expect(toasts.toasts).toHaveLength(2);

      // Toast 1 belongs to `malaria`, removed second, so id 3 comes back first.
      await toasts.tapUndo(1);
      expect(ids(page.favorites())).toEqual(['2', 3]);
      await toasts.tapUndo(0);
      expect(ids(page.favorites())).toEqual([1, '2', 3]);
    });

    it('keeps an active search on the remaining records, and on the undone one', async () => {
      const { page, toasts } = setUp();
      page.searchTerm.set('in');
      page.onSearchTerm('in');
      await page.onRemoveFavorite(malaria);
      expect(ids(page.favorites())).toEqual(['2']);
      expect(page.searchTerm()).toBe('in');
      // The undo causes a new delivery, which is searched with "in" again; "Malaria in the Amazon"
      // matches and returns to the rows.
      await toasts.tapUndo(0);
      expect(ids(page.favorites())).toEqual(['2', 3]);
    });

    it('removing the only favourite empties the list; the undo brings it back', async () => {
      const { page, toasts, fixture } = setUp([screening]);
      await page.onRemoveFavorite(screening);
      // The signals have changed already, but the DOM follows only once the fixture is rendered;
      // the same holds after the undo.
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('app-empty-state')).not.toBeNull();
      await toasts.tapUndo(0);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('app-empty-state')).toBeNull();
      expect(fixture.nativeElement.querySelectorAll('ion-item-sliding')).toHaveLength(1);
    });

    it('a second tap on a row already removed offers no second undo', async () => {
      const { page, toasts } = setUp();
      // Both calls are made before any toast exists. The first removes the record synchronously,
      // so the second finds it is no longer a favourite and returns early.
      await Promise.all([page.onRemoveFavorite(lisbon), page.onRemoveFavorite(lisbon)]);
      // Gives a late second toast the time to appear before the toasts are counted.
      await settle();
      expect(toasts.toasts).toHaveLength(1);
    });

    describe('when storage refuses the change', () => {
      afterEach(() => vi.restoreAllMocks());

      it('keeps the row, slides it shut and says so, with no undo to offer', async () => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { page, toasts, storage, storedList } = setUp();
        // Set after `setUp`, so the stored list is in place and just the later writes fail.
        storage.failSet = quotaError();
        // The page needs nothing of a row but `close`, so an object with that one method will do.
        const row = { close: vi.fn(async () => undefined) };
        await page.onRemoveFavorite(lisbon, row);
        expect(ids(page.favorites())).toEqual([1, '2', 3]);
        expect(ids(storedList())).toContain('2');
        expect(row.close).toHaveBeenCalled();
        expect(toasts.toasts.map((t) => t.options.message)).toEqual(['FAVORITES_NOT_SAVED']);
        // Nothing was removed, so the notice has no button.
        expect(toasts.toasts[0].options.buttons).toBeUndefined();
        // Another refused removal while the notice is up keeps that one notice.
        await page.onRemoveFavorite(malaria, row);
        expect(toasts.toasts).toHaveLength(1);
      });

      it('an undo that cannot be stored leaves the row away and says so', async () => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { page, toasts, storage, storedList } = setUp();
        await page.onRemoveFavorite(lisbon);
        // The removal has to be stored first; failing from here on affects the undo alone.
        storage.failSet = quotaError();
        await toasts.tapUndo(0);
        // The undo handler does not return the promise of the notice it shows, so `tapUndo` can
        // finish before that toast is created.
        await settle();
        expect(ids(page.favorites())).toEqual([1, 3]);
        // Page and storage agree: the record is missing from both, just as the removal left them.
        expect(ids(storedList())).toEqual([1, 3]);
        expect(toasts.toasts.map((t) => t.options.message)).toEqual([
          'FAVORITES_REMOVE_TOAST_TEXT',
          'FAVORITES_NOT_SAVED',
        ]);
      });
    });
  });
});
