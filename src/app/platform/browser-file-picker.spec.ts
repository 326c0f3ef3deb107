/*
 * Checks that `pick` yields the chosen file or null and removes its temporary input, with the
 * browser's chooser imitated by a stubbed `click`.
 */
import { DOCUMENT, Injector } from '@angular/core';
import { BrowserFilePicker } from './browser-file-picker';

function create() {
  return Injector.create({
    providers: [{ provide: DOCUMENT, useValue: document }, BrowserFilePicker],
  }).get(BrowserFilePicker);
}

describe('BrowserFilePicker', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a chosen file', 'change', 'backup.json'],
    ['a closed chooser', 'cancel', null],
  ])('%s resolves, and the input is removed', async (_name, event, expected) => {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      inputs.push(this);
      if (event === 'change') {
        const chosen = new File(['{}'], 'backup.json');
        // An own property hides the `files` accessor of the prototype, which takes no plain array.
        Object.defineProperty(this, 'files', { value: [chosen] });
      }
      // Fired after `click` returns, as a real chooser would answer later.
      queueMicrotask(() => this.dispatchEvent(new Event(event)));
    });
    const file = await create().pick('application/json,.json');
    expect(file?.name ?? null).toBe(expected);
    const [input] = inputs;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('application/json,.json');
    expect(input.isConnected).toBe(false);
  });
});
