/*
 * Drives the favourites' file actions with scripted overlays, fake storage and a fake file picker.
 * `create` takes one queue of answers for the sheet and one for alerts; each overlay created uses
 * up the next answer and is logged in `shown`. A test calls `open`, then checks which alerts were
 * created, how often the picker was asked and what the store holds. No translations are loaded, so
 * the texts compared are the translation keys themselves.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeFileExport } from '../../testing/fake-file-export';
import { FakeFilePicker } from '../../testing/fake-file-picker';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import { CitationActions } from '../citations/citation-actions';
import { FAVORITES_KEY, FavoritesService } from '../on-device/favorites-service';
import { FileExport } from '../platform/file-export';
import { FilePicker } from '../platform/file-picker';
import { SettingsStorage } from '../platform/settings-storage';
import { FavoritesActions } from './favorites-actions';

interface Shown {
  kind: 'sheet' | 'alert';
  options: Record<string, unknown>;
}

/** Overlays that record what they were asked to show and answer as the script says. */
function scriptedOverlays(kind: Shown['kind'], shown: Shown[], answers: unknown[]) {
  return {
    create: async (options: Record<string, unknown>) => {
      shown.push({ kind, options });
      // A queue that has run out answers cancel, so a retry loop ends instead of hanging. An
      // answer may also be a promise: `onDidDismiss` then stays pending until the test resolves
      // it.
      const answer = answers.shift() ?? { role: 'cancel' };
      return {
        present: async () => undefined,
        querySelector: () => null,
        onDidDismiss: async () => answer,
      };
    },
  };
}

const STAMP = '2026-01-01T00:00:00.000Z';
const backup = (favorites: unknown[]) =>
  JSON.stringify({ format: 'journal-reader-favorites', version: 1, favorites });

function create(sheetAnswers: unknown[], alertAnswers: unknown[]) {
  // Favourite 1 is stored from the start, so a backup that also holds id 1 has one row to keep.
  const storage = new FakeSettingsStorage({
    [FAVORITES_KEY]: JSON.stringify([{ id: 1, favoritedAt: STAMP }]),
  });
  const picker = new FakeFilePicker();
  // Both controllers push into this one array, so it holds sheets and alerts in the order they
  // were created.
  const shown: Shown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: SettingsStorage, useValue: storage },
      { provide: FileExport, useValue: new FakeFileExport() },
      { provide: FilePicker, useValue: picker },
      { provide: ActionSheetController, useValue: scriptedOverlays('sheet', shown, sheetAnswers) },
      { provide: AlertController, useValue: scriptedOverlays('alert', shown, alertAnswers) },
      CitationActions,
      FavoritesActions,
    ],
  });
  return {
    actions: TestBed.inject(FavoritesActions),
    store: TestBed.inject(FavoritesService),
    storage,
    picker,
    shown,
  };
}

const alerts = (shown: Shown[]) => shown.filter((s) => s.kind === 'alert');

describe('FavoritesActions', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('offers only what fits: no export without listed rows, no backup without favourites', async () => {
    const { actions, shown } = create([{ role: 'cancel' }], []);
    await actions.open([], 0);
    const buttons = (shown[0].options['buttons'] as { data?: string }[]).map((b) => b.data);
    // The `undefined` is the cancel button, which carries a role and no data.
    expect(buttons).toEqual(['load', undefined]);
  });

  it('a refused file says why and "Choose another file" opens the chooser again', async () => {
    const { actions, picker, storage, shown } = create(
      [{ data: 'load', role: undefined }],
      [{ role: 'confirm' }, { role: 'cancel' }],
    );
    const before = storage.get(FAVORITES_KEY);
    // The same file is handed over at both choices, so the same refusal appears twice; the second
    // alert's cancel ends the loop.
    picker.next = new File(['{"format":"journal-reader-favorites","version":2}'], 'b.json');
    await actions.open([], 1);
    expect(picker.accepted).toHaveLength(2);
    expect(alerts(shown).map((a) => a.options['message'])).toEqual([
      'FAVORITES_RESTORE_NEWER',
      'FAVORITES_RESTORE_NEWER',
    ]);
    expect(storage.get(FAVORITES_KEY)).toBe(before);
  });

  it('a merge the storage refuses changes nothing; "Try again" stores it and tells the counts', async () => {
    // The promise's executor runs at once, so `retry` is set before `create` is entered.
    let retry!: (answer: unknown) => void;
    const { actions, picker, storage, store, shown } = create(
      [{ data: 'load' }],
      [new Promise((resolve) => (retry = resolve)), { role: 'cancel' }],
    );
    // Against the stored id 1, id 2 is added, id 1 is kept, and id 3 is dropped because it has no
    // `favoritedAt`.
    picker.next = new File(
      [backup([{ id: 2, favoritedAt: STAMP }, { id: 1, favoritedAt: STAMP }, { id: 3 }])],
      'b.json',
    );
    storage.failSet = quotaError();
    // Not awaited here: `open` cannot finish until the first alert is answered through `retry`.
    const opened = actions.open([], 1);
    // The refused write is told before anything else happens.
    await vi.waitFor(() => expect(alerts(shown)).toHaveLength(1));
    expect(alerts(shown)[0].options['message']).toBe('FAVORITES_RESTORE_NOT_SAVED');
    expect(store.favorites.map((r) => r.id)).toEqual([1]);
    // Writes must work again before the alert is answered, since the answer leads straight to the
    // second attempt.
    storage.failSet = undefined;
    retry({ role: 'confirm' });
    await opened;
    expect(store.favorites.map((r) => r.id)).toEqual([1, 2]);
    const done = alerts(shown)[1].options;
    expect(done['header']).toBe('FAVORITES_RESTORE_DONE_TITLE');
    // The message is an `IonicSafeString`, whose `value` holds the raw markup. The lines are
    // joined without a newline, so `.*` can reach from one count to the next.
    expect(String((done['message'] as { value: string }).value)).toMatch(
      /ADDED: <strong>1<\/strong>.*KEPT: <strong>1<\/strong>.*DROPPED: <strong>1<\/strong>/,
    );
  });
});
