import { FilePicker } from '../app/platform/file-picker';

export class FakeFilePicker extends FilePicker {
  /** What the next choice gives: a file, or null as a closed chooser does. */
  next: File | null = null;
  readonly accepted: string[] = [];

  async pick(accept: string): Promise<File | null> {
    this.accepted.push(accept);
    return this.next;
  }
}
