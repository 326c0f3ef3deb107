/*
 * Checks the text table functions against a stubbed global `fetch`, so no request leaves the test.
 * The stub has to stand before the function under test is called, and it is taken away after each
 * test.
 */
import { fetchTextTable, prefetchTextTables } from './text-table-file';

function answer(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

describe('text table file', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the table of a language from the assets', async () => {
    const fetch = vi.fn().mockResolvedValue(answer(200, '{"TABS_HOME":"Home"}'));
    vi.stubGlobal('fetch', fetch);
    expect(await fetchTextTable('en')).toEqual({ TABS_HOME: 'Home' });
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/en.json');
  });

  // The 404 fails on its status before its body is read, '<html>' fails in the JSON parsing, and
  // the list and null parse well but fail on the shape check.
  it.each([
    ['a missing file', answer(404, 'Not found')],
    ['a body that is not JSON', answer(200, '<html>')],
    ['a list instead of a table', answer(200, '["Home"]')],
    ['null', answer(200, 'null')],
  ])('fails on %s', async (_, response) => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(response));
    await expect(fetchTextTable('es')).rejects.toThrow();
  });

  it('starts every table at once, and a failed one raises nothing until it is asked for', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(answer(200, '{"TABS_HOME":"Inicio"}'))
      .mockRejectedValueOnce(new TypeError('offline'));
    // Answers are handed out in call order: 'es' gets the table, 'pt' the network error.
    vi.stubGlobal('fetch', fetch);
    const tables = prefetchTextTables(['es', 'pt']);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect([...tables.keys()]).toEqual(['es', 'pt']);
    expect(await tables.get('es')).toEqual({ TABS_HOME: 'Inicio' });
    // The prefetch silences a side branch of the promise, so the stored one still rejects.
    await expect(tables.get('pt')).rejects.toThrow('offline');
  });
});
