/** The system clipboard. */
export abstract class Clipboard {
  /** Resolves once `text` is on the clipboard; rejects when the copy failed. */
  abstract write(text: string): Promise<void>;
}
