/*
 * Keeps the last text written, or rejects with `failWith` and leaves the text alone.
 */
import { Clipboard } from '../app/platform/clipboard';

export class FakeClipboard extends Clipboard {
  text: string | null = null;
  failWith: unknown = null;

  async write(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
  }
}
