/*
 * Checks that an export goes to the cache directory and share sheet on a device, and to a download
 * link in a browser. The route is chosen at each export from the Capacitor global, which the
 * device tests set and the clean-up removes. Fakes for files and sharing record what was written
 * and offered, so the tests can tell a failed write from a sheet that was merely closed.
 */
import { DOCUMENT, Injector } from '@angular/core';
import { FakeFiles } from '../../testing/fake-files';
import { FakeShare } from '../../testing/fake-share';
import { CapacitorFileExport } from './capacitor-file-export';
import { Files } from './files';
import { Share } from './share';

function create(doc: Document = document) {
  const files = new FakeFiles();
  const share = new FakeShare();
  const exporter = Injector.create({
    providers: [
      { provide: DOCUMENT, useValue: doc },
      { provide: Files, useValue: files },
      { provide: Share, useValue: share },
      CapacitorFileExport,
    ],
  }).get(CapacitorFileExport);
  return { exporter, files, share };
}

/**
 * Makes a new file on each call. Its name mixes spaces, a semicolon and brackets, and the tests
 * expect it to come through unchanged.
 */
const file = () => ({
  name: 'RTS. 2019;53(2)-e12.ris',
  mimeType: 'application/x-research-info-systems',
  data: new Blob(['TY  - JOUR\r\nER  - \r\n'], { type: 'application/x-research-info-systems' }),
});

describe('CapacitorFileExport', () => {
  // Without this, the browser test would still see a device.
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  describe('on a device', () => {
    beforeEach(() => {
      (globalThis as { Capacitor?: unknown }).Capacitor = {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
      };
    });

    it('writes the file into the cache directory and shares only that location', async () => {
      const { exporter, files, share } = create();
      expect(await exporter.export(file(), 'Subject')).toBe('shared');
      const location = '/CACHE/exports/RTS. 2019;53(2)-e12.ris';
      expect(await files.files.get(location)?.text()).toBe('TY  - JOUR\r\nER  - \r\n');
      expect(share.shared).toEqual([{ subject: 'Subject', message: '', files: [location] }]);
    });

    it('a closed sheet is no failure; a failed write is', async () => {
      const closed = create();
      // Sharing fails only after the write has succeeded, so the export resolves with an outcome
      // instead of rejecting.
      closed.share.failWith = new Error('Share canceled');
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(await closed.exporter.export(file(), 'S')).toBe('not-shared');

      const full = create();
      // The write comes before the share and outside its catch, so its error reaches the caller
      // and no sheet is offered.
      full.files.failing.add('/CACHE/exports/RTS. 2019;53(2)-e12.ris');
      await expect(full.exporter.export(file(), 'S')).rejects.toThrow();
      expect(full.share.shared).toEqual([]);
    });
  });

  it('in a browser downloads the file under its name, and leaves no link behind', async () => {
    const clicked: { name: string; href: string }[] = [];
    // A regular function, since an arrow would not receive the clicked link as this. Name and
    // address are noted at the click, because the link is removed right after.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, href: this.href });
    });
    // A test environment may lack these two, and spyOn can only replace a method that exists.
    URL.createObjectURL ??= () => '';
    URL.revokeObjectURL ??= () => undefined;
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:export-1');
    const { exporter, share } = create();
    expect(await exporter.export(file(), 'S')).toBe('downloaded');
    expect(clicked).toEqual([{ name: 'RTS. 2019;53(2)-e12.ris', href: 'blob:export-1' }]);
    expect(created).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    expect(share.shared).toEqual([]);
    click.mockRestore();
    created.mockRestore();
  });
});
