/*
 * Checks which text tables a device language needs, and that a table promised before start-up
 * answers the first request for its language, with the assets answering otherwise. The language
 * cases call plain functions. The loader cases build an injector through setUp with their own map
 * of promises, then play the server through the HTTP testing controller.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTextTables } from './early-text-table-loader';
import { startUpTextTables } from './interface-language';
import { deviceLanguageCode } from './platform/device-language';
import type { TextTable } from './platform/text-table-file';

function setUp(early: Map<string, Promise<TextTable>>) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...provideTextTables(early),
    ],
  });
  return {
    loader: TestBed.inject(TranslateLoader),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('text tables at start-up', () => {
  // A language without a table falls back to Portuguese: "fr-FR" gives the code "fr" but the list
  // ["pt"], and an empty tag does the same.
  it.each<[string, string, string[]]>([
    ['pt-BR', 'pt', ['pt']],
    ['en-US', 'en', ['en']],
    ['es', 'es', ['es']],
    ['fr-FR', 'fr', ['pt']],
    ['', '', ['pt']],
  ])('a device in %j (%j) needs the tables %j', (tag, code, tables) => {
    expect(deviceLanguageCode({ language: tag })).toBe(code);
    expect(startUpTextTables(code)).toEqual(tables);
  });

  it('serves a table fetched before start-up without asking again, once', async () => {
    const { loader, http } = setUp(new Map([['en', Promise.resolve({ TABS_HOME: 'Home' })]]));
    expect(await firstValueFrom(loader.getTranslation('en'))).toEqual({ TABS_HOME: 'Home' });
    http.expectNone('./assets/i18n/en.json');
    // A later reload of the language reads the assets again.
    const again = firstValueFrom(loader.getTranslation('en'));
    // The flushed text differs from the early one, so the second result can only have come from
    // this request.
    http.expectOne('./assets/i18n/en.json').flush({ TABS_HOME: 'Início' });
    expect(await again).toEqual({ TABS_HOME: 'Início' });
    http.verify();
  });

  // The maps are made by functions so that the rejected promise exists only once its test runs;
  // made with the table, it would stay unhandled until then.
  it.each<[string, () => Map<string, Promise<TextTable>>]>([
    ['was not fetched early', () => new Map()],
    ['failed early', () => new Map([['es', Promise.reject(new Error('offline'))]])],
  ])('asks the assets for a table that %s', async (_, early) => {
    const { loader, http } = setUp(early());
    const table = firstValueFrom(loader.getTranslation('es'));
    // The loader asks the assets only after the rejection has reached its catchError, one
    // microtask later; expectOne looks at once and would find no request.
    await Promise.resolve();
    http.expectOne('./assets/i18n/es.json').flush({ TABS_HOME: 'Inicio' });
    expect(await table).toEqual({ TABS_HOME: 'Inicio' });
    http.verify();
  });
});
