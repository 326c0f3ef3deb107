/** Hands a file to an app outside this one (in a browser: saves it as a download). */
export abstract class FileOpener {
  abstract open(location: string, mimeType: string): Promise<void>;
}
