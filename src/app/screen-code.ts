/** A screen's code could not be loaded: not on the device, and the network did not bring it. */
export class ScreenCodeUnavailable extends Error {
  override readonly name = 'ScreenCodeUnavailable';
}

/**
 * A route loader whose failure says what failed. The browser rejects a dynamic import with a
 * bare TypeError whose wording differs from one browser to the next; this error is what the
 * navigation's failure handler recognises.
 */
export function screenCode<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((error: unknown) => {
      throw new ScreenCodeUnavailable("The screen's code could not be loaded", { cause: error });
    });
}
