/*
 * Records what would be opened, in call order, and opens nothing.
 */
import { FileOpener } from '../app/platform/file-opener';

export class FakeFileOpener extends FileOpener {
  readonly opened: { location: string; mimeType: string }[] = [];

  async open(location: string, mimeType: string): Promise<void> {
    this.opened.push({ location, mimeType });
  }

  async openData(_data: Blob, name: string, mimeType: string): Promise<void> {
    // The blob is not kept; a name of a.pdf is recorded as memory:a.pdf.
    this.opened.push({ location: `memory:${name}`, mimeType });
  }
}
