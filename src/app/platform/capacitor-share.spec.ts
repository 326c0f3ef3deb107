/*
 * Exercises the browser branch of CapacitorShare against a fake document whose window offers only
 * a navigator. The fake share function records or rejects what it is handed, so the tests see the
 * exact data object and the exact error.
 */
import { DOCUMENT, Injector } from '@angular/core';
import { CapacitorShare } from './capacitor-share';

/**
 * Called without an argument, `share` is undefined, which takes the branch for a browser that
 * lacks Web Share.
 */
function create(share?: (data: ShareData) => Promise<void>) {
  const document = { defaultView: { navigator: { share } } } as unknown as Document;
  return Injector.create({
    providers: [{ provide: DOCUMENT, useValue: document }, CapacitorShare],
  }).get(CapacitorShare);
}

describe('CapacitorShare in a browser', () => {
  it.each([
    ['https://m.example/1.pdf', { url: 'https://m.example/1.pdf' }],
    ['', {}],
    [undefined, {}],
  ])('hands the link %j on only when there is one', async (url, link) => {
    const calls: ShareData[] = [];
    await create(async (data) => void calls.push(data)).share({ subject: 'S', message: 'M', url });
    expect(calls).toEqual([{ title: 'S', text: 'M', ...link }]);
    // toEqual treats a member set to undefined as absent, so only this check tells `{ url:
    // undefined }` from no url.
    expect('url' in calls[0]).toBe(Object.keys(link).length > 0);
  });

  it('fails when the browser cannot share, and passes a cancellation on', async () => {
    await expect(create().share({ subject: 'S', message: 'M' })).rejects.toThrow();
    const cancelled = new DOMException('cancelled', 'AbortError');
    await expect(
      create(() => Promise.reject(cancelled)).share({ subject: 'S', message: 'M' }),
    ).rejects.toBe(cancelled);
  });
});

describe('CapacitorShare with files', () => {
  it('refuses files in a browser without opening the sheet', async () => {
    const calls: ShareData[] = [];
    const share = create(async (data) => void calls.push(data));
    await expect(
      share.share({ subject: 'S', message: '', files: ['/CACHE/exports/a.ris'] }),
    ).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
