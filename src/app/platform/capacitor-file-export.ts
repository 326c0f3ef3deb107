import { DOCUMENT, Injectable, inject } from '@angular/core';
import { type ExportOutcome, type ExportedFile, FileExport } from './file-export';
import { Files } from './files';
import { nativePlatform } from './native-runtime';
import { Share } from './share';

/** Folder of the cache directory that holds exported files until the system clears it. */
export const EXPORTS_FOLDER = 'exports';
/** A download's address must outlive the click that starts it; a minute is ample. */
const REVOKE_AFTER_MS = 60_000;

/** The cache directory and the share sheet on a device; a download link in a browser. */
@Injectable()
export class CapacitorFileExport implements FileExport {
  private readonly document = inject(DOCUMENT);
  private readonly files = inject(Files);
  private readonly share = inject(Share);

  async export(file: ExportedFile, subject: string): Promise<ExportOutcome> {
    if (nativePlatform()) return this.shareFromCache(file, subject);
    this.download(file);
    return 'downloaded';
  }

  private async shareFromCache(file: ExportedFile, subject: string): Promise<ExportOutcome> {
    const folder = this.files.childUri(await this.files.cacheDirectory(), EXPORTS_FOLDER);
    // The folder is there from an earlier export, or made now; a failed write says which.
    await this.files.makeDirectory(folder).catch(() => undefined);
    const uri = this.files.childUri(folder, file.name);
    await this.files.write(uri, file.data);
    try {
      await this.share.share({ subject, message: '', files: [uri] });
      return 'shared';
    } catch (error) {
      // A closed sheet rejects like a failed one; the file is made either way.
      console.log('[Export] The file was not shared', error);
      return 'not-shared';
    }
  }

  private download(file: ExportedFile): void {
    const view = this.document.defaultView;
    if (!view) throw new Error('Downloads need a browser window');
    const address = view.URL.createObjectURL(
      file.data.type ? file.data : new Blob([file.data], { type: file.mimeType }),
    );
    const link = this.document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      view.setTimeout(() => view.URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    }
  }
}
