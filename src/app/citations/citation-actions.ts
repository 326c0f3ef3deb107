import { Injectable, Injector, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Article } from '../content/article-records';
import { errorName } from '../platform/storage-failure';
import { nameAlertByMessage } from '../ui/alert-name';
import { CitationExport } from './citation-export';
import { CITATION_FORMATS, type CitationFormat } from './citation-files';
import { textsOf } from '../ui/texts-of';

/** The formats' own names, the same in every language. */
const FORMAT_NAMES: Readonly<Record<CitationFormat, string>> = {
  ris: 'RIS',
  bibtex: 'BibTeX',
  'csl-json': 'CSL-JSON',
};

/** What names an export: the file (made safe), its fallback, and the share sheet's subject. */
export interface ExportNames {
  label: string;
  fallback: string;
  subject: string;
}

/** The reader's road to a citation file: the choice of a format, the file, a failure's retry. */
@Injectable()
export class CitationActions {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly citationExport = inject(CitationExport);

  /** Asks for a format and hands the articles on as one file; a closed sheet does nothing. */
  async exportArticles(articles: readonly Article[], names: ExportNames): Promise<void> {
    const format = await this.chooseFormat();
    if (format) await this.exportAs(articles, format, names);
  }

  private async chooseFormat(): Promise<CitationFormat | null> {
    const texts = await textsOf(
      this.translate,
      'CITATIONS_FORMAT_TITLE',
      'CITATIONS_FORMAT_CANCEL',
    );
    const sheet = await this.actionSheets.create({
      header: texts['CITATIONS_FORMAT_TITLE'],
      cssClass: 'citation-format-sheet',
      buttons: [
        ...CITATION_FORMATS.map((format) => ({
          text: FORMAT_NAMES[format],
          data: format,
          cssClass: `format-${format}`,
        })),
        { text: texts['CITATIONS_FORMAT_CANCEL'], role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<CitationFormat>();
    return role === 'cancel' || role === 'backdrop' || !data ? null : data;
  }

  private async exportAs(
    articles: readonly Article[],
    format: CitationFormat,
    names: ExportNames,
  ): Promise<void> {
    try {
      await this.citationExport.export(articles, format, names);
    } catch (error) {
      console.warn('[Export] The citation file could not be made', { kind: errorName(error) });
      const texts = await textsOf(
        this.translate,
        'CITATIONS_EXPORT_FAILED',
        'CITATIONS_EXPORT_RETRY',
        'CITATIONS_EXPORT_CLOSE',
      );
      const alert = await this.alerts.create({
        message: texts['CITATIONS_EXPORT_FAILED'],
        cssClass: 'citation-export-failed',
        buttons: [
          { text: texts['CITATIONS_EXPORT_CLOSE'], role: 'cancel' },
          { text: texts['CITATIONS_EXPORT_RETRY'], role: 'confirm' },
        ],
      });
      await alert.present();
      nameAlertByMessage(alert);
      const { role } = await alert.onDidDismiss();
      if (role === 'confirm') await this.exportAs(articles, format, names);
    }
  }
}

/**
 * The actions for a screen, with overlay controllers of their own: they arrive with this
 * code, on first use, never with the screen.
 */
export function citationActions(parent: Injector): CitationActions {
  return Injector.create({
    providers: [ActionSheetController, AlertController, CitationActions],
    parent,
  }).get(CitationActions);
}
