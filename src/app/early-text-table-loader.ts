import { Injectable, InjectionToken, inject, type Provider } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader, provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { catchError, from, type Observable } from 'rxjs';
import type { TextTable } from './platform/text-table-file';

/** Text tables whose fetch started before the app did, by language. */
export const EARLY_TEXT_TABLES = new InjectionToken<Map<string, Promise<TextTable>>>(
  'EARLY_TEXT_TABLES',
  { factory: () => new Map() },
);

/**
 * Serves a table fetched before start-up when there is one, so the translation facility does
 * not ask again after bootstrap; every other table, and an early one that failed, comes from
 * the app's assets as usual.
 */
@Injectable()
export class EarlyTextTableLoader extends TranslateLoader {
  private readonly early = inject(EARLY_TEXT_TABLES);
  private readonly http = inject(TranslateHttpLoader);

  getTranslation(language: string): Observable<TranslationObject> {
    const table = this.early.get(language);
    if (!table) return this.http.getTranslation(language);
    // Used once: a later reload of the language asks the assets afresh.
    this.early.delete(language);
    return from(table).pipe(catchError(() => this.http.getTranslation(language)));
  }
}

/** The loader with its regular path: tables under ./assets/i18n/. */
export function provideTextTables(early: Map<string, Promise<TextTable>>): Provider[] {
  return [
    { provide: EARLY_TEXT_TABLES, useValue: early },
    ...provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    TranslateHttpLoader,
    // Last, so it wins over the plain HTTP loader provided above.
    { provide: TranslateLoader, useClass: EarlyTextTableLoader },
  ];
}
