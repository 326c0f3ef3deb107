import { type ExportOutcome, type ExportedFile, FileExport } from '../app/platform/file-export';

export class FakeFileExport extends FileExport {
  readonly exported: { file: ExportedFile; subject: string }[] = [];
  outcome: ExportOutcome = 'downloaded';
  /** Set to make the next exports fail, as a full device does. */
  failWith: unknown = null;

  async export(file: ExportedFile, subject: string): Promise<ExportOutcome> {
    if (this.failWith) throw this.failWith;
    this.exported.push({ file, subject });
    return this.outcome;
  }

  /** The text of the last file exported. */
  async lastText(): Promise<string> {
    const last = this.exported[this.exported.length - 1];
    if (!last) throw new Error('Nothing was exported');
    return last.file.data.text();
  }
}
