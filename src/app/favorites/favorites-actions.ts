/*
 * Runs the favourites' file work from one action sheet: `open` offers the buttons that fit, waits
 * for the choice and passes on to the citation export, the backup save or the backup load. A load
 * reads a chosen file, merges it into the store and reports the counts. A backup step that fails
 * asks through `tell` and calls itself again if the reader agrees, so the chain ends with a
 * success or a closed alert. Those calls are awaited, so `open` resolves only after the last
 * attempt.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonicSafeString } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { CitationActions } from '../citations/citation-actions';
import type { BackupReading, BackupRefusal } from '../on-device/favorites-backup';
import { FavoritesBackupService } from '../on-device/favorites-backup-service';
import type { FavoriteRecord } from '../on-device/favorites-service';
import { errorName } from '../platform/storage-failure';
import { nameAlertByMessage } from '../ui/alert-name';
import { textsOf } from '../ui/texts-of';

/**
 * These values travel as the `data` of a sheet button and come back from `onDidDismiss`.
 */
type Action = 'export' | 'save' | 'load';

/**
 * Being a full `Record`, this stops compiling when a new `BackupRefusal` has no message key here.
 */
const REFUSAL_KEYS: Readonly<Record<BackupRefusal, string>> = {
  'not-backup': 'FAVORITES_RESTORE_NOT_BACKUP',
  newer: 'FAVORITES_RESTORE_NEWER',
  damaged: 'FAVORITES_RESTORE_DAMAGED',
  'too-large': 'FAVORITES_RESTORE_TOO_LARGE',
  'too-many': 'FAVORITES_RESTORE_TOO_MANY',
};

/** The favourites screen's file actions: citations of the listed rows, and the backup. */
@Injectable()
export class FavoritesActions {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly citations = inject(CitationActions);
  /**
   * Not among the providers of `favoritesActions`, so there it is resolved through the parent
   * injector.
   */
  private readonly backup = inject(FavoritesBackupService);

  /**
   * Offers what fits: an export when rows are listed, a backup when there are favourites,
   * and loading one always (a new phone has none yet).
   */
  async open(listed: readonly FavoriteRecord[], total: number): Promise<void> {
    const texts = await textsOf(
      this.translate,
      'FAVORITES_ACTIONS_TITLE',
      'FAVORITES_EXPORT_LISTED',
      'FAVORITES_BACKUP_SAVE',
      'FAVORITES_BACKUP_LOAD',
      'FAVORITES_ACTIONS_CANCEL',
      'FAVORITES_EXPORT_SUBJECT',
      'FAVORITES_BACKUP_SUBJECT',
    );
    // The action buttons carry `data` and no role, the cancel button a role and no `data`; the
    // check after the sheet closes relies on this.
    const buttons: { text: string; data?: Action; role?: string; cssClass?: string }[] = [];
    if (listed.length > 0) {
      buttons.push({ text: texts['FAVORITES_EXPORT_LISTED'], data: 'export', cssClass: 'export' });
    }
    // `total` counts all favourites, not the listed rows. A search without a match, with 3
    // favourites stored, gives `listed.length` 0 and `total` 3: no export, but still a backup.
    if (total > 0) {
      buttons.push({ text: texts['FAVORITES_BACKUP_SAVE'], data: 'save', cssClass: 'save' });
    }
    buttons.push({ text: texts['FAVORITES_BACKUP_LOAD'], data: 'load', cssClass: 'load' });
    buttons.push({ text: texts['FAVORITES_ACTIONS_CANCEL'], role: 'cancel' });
    const sheet = await this.actionSheets.create({
      header: texts['FAVORITES_ACTIONS_TITLE'],
      cssClass: 'favorites-actions-sheet',
      buttons,
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<Action>();
    // A tap beside the sheet gives the role `backdrop`. The test on `data` also covers a sheet
    // closed in some other way, without a choice.
    if (role === 'cancel' || role === 'backdrop' || !data) return;
    // The rows as listed when the sheet opened: what the reader saw is what is exported.
    if (data === 'export') {
      // Hands over a copy, so the caller's readonly list stays as it is whatever the export does
      // with the array.
      await this.citations.exportArticles([...listed], {
        label: 'favorites',
        fallback: 'favorites',
        subject: texts['FAVORITES_EXPORT_SUBJECT'],
      });
    } else if (data === 'save') await this.saveBackup(texts['FAVORITES_BACKUP_SUBJECT']);
    else await this.loadBackup();
  }

  private async saveBackup(subject: string): Promise<void> {
    try {
      await this.backup.save(subject);
    } catch (error) {
      // Logs just the name of the error, not the error itself.
      console.warn('[Favorites] The backup could not be made', { kind: errorName(error) });
      const retry = await this.tell('FAVORITES_BACKUP_SAVE_FAILED', 'FAVORITES_RESTORE_RETRY');
      if (retry) await this.saveBackup(subject);
    }
  }

  private async loadBackup(): Promise<void> {
    // The answer has three shapes: null ends the action without a word, a string is the reason for
    // a refusal, and anything else is a reading ready to merge.
    const reading = await this.backup.choose();
    if (reading === null) return;
    if (typeof reading === 'string') {
      console.warn('[Favorites] A backup file was refused', { reason: reading });
      const other = await this.tell(
        REFUSAL_KEYS[reading],
        'FAVORITES_RESTORE_CHOOSE_OTHER',
        'FAVORITES_RESTORE_REFUSED_TITLE',
      );
      // Starts again from the chooser, since a refused file would be refused again.
      if (other) await this.loadBackup();
      return;
    }
    await this.restore(reading);
  }

  private async restore(reading: BackupReading): Promise<void> {
    // Declared outside the `try` so that the block guards the merge alone. A failure while showing
    // the result must not be reported as a merge that was not saved.
    let merge;
    try {
      merge = this.backup.restore(reading);
    } catch {
      // The store logged the kind of failure, and kept what it had.
      const retry = await this.tell('FAVORITES_RESTORE_NOT_SAVED', 'FAVORITES_RESTORE_RETRY');
      // The same reading is merged again, so the reader need not choose the file a second time.
      if (retry) await this.restore(reading);
      return;
    }
    // The merge is already stored at this point; what follows only reports it.
    const texts = await textsOf(
      this.translate,
      'FAVORITES_RESTORE_DONE_TITLE',
      'FAVORITES_RESTORE_ADDED',
      'FAVORITES_RESTORE_KEPT',
      'FAVORITES_RESTORE_DROPPED',
      'FAVORITES_RESTORE_CLOSE',
    );
    // Builds one line of markup for a count. The label is escaped because `IonicSafeString` makes
    // Ionic take the message as markup without sanitizing it.
    const line = (key: string, count: number) =>
      `<span class="count-line">${escapeText(texts[key])}: <strong>${count}</strong></span>`;
    const alert = await this.alerts.create({
      header: texts['FAVORITES_RESTORE_DONE_TITLE'],
      // The texts are the app's own and escaped; the counts are numbers.
      message: new IonicSafeString(
        [
          line('FAVORITES_RESTORE_ADDED', merge.added),
          line('FAVORITES_RESTORE_KEPT', merge.kept),
          line('FAVORITES_RESTORE_DROPPED', merge.dropped),
        ].join('<br>'),
      ),
      cssClass: 'backup-restored',
      buttons: [{ text: texts['FAVORITES_RESTORE_CLOSE'], role: 'cancel' }],
    });
    // The closing is not awaited: the one button leaves nothing to decide.
    await alert.present();
  }

  /** Shows the message with Close and one way on; resolves true when that way was taken. */
  private async tell(messageKey: string, actionKey: string, headerKey?: string): Promise<boolean> {
    const keys = [messageKey, actionKey, 'FAVORITES_RESTORE_CLOSE'];
    // The header's text is asked for only when there is a key for it.
    const texts = await textsOf(this.translate, ...keys, ...(headerKey ? [headerKey] : []));
    const alert = await this.alerts.create({
      ...(headerKey ? { header: texts[headerKey] } : {}),
      message: texts[messageKey],
      cssClass: 'favorites-file-problem',
      buttons: [
        { text: texts['FAVORITES_RESTORE_CLOSE'], role: 'cancel' },
        { text: texts[actionKey], role: 'confirm' },
      ],
    });
    await alert.present();
    // An alert without a header has no title, so it is named by its message instead, once it has
    // been presented.
    if (!headerKey) nameAlertByMessage(alert);
    const { role } = await alert.onDidDismiss();
    // Any role other than `confirm` counts as no, a tap on the backdrop included.
    return role === 'confirm';
  }
}

/**
 * Replaces the five characters that matter in markup with numeric entities: `&` has code 38 and
 * becomes `&#38;`. It works in a single pass, so the `&` of an entity just made is not escaped
 * again.
 */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The actions with overlay controllers of their own, arriving with this code on first use. */
export function favoritesActions(parent: Injector): FavoritesActions {
  // Each call builds a new injector with new instances of these four; what they need beyond that
  // is looked up in `parent`.
  return Injector.create({
    providers: [ActionSheetController, AlertController, CitationActions, FavoritesActions],
    parent,
  }).get(FavoritesActions);
}
