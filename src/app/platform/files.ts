import { Injectable } from '@angular/core';
import { CapacitorFiles } from './capacitor-files';

/** One entry of a folder, or the answer about one location. */
export interface FileEntry {
  name: string;
  /** Location of the entry, usable with every other operation. */
  uri: string;
  type: 'file' | 'directory';
  /** Bytes for a file; whatever the platform reports for a folder. */
  size: number;
}

// Provided where it is first used, so the first screen carries none of it.
/** The app's files: its cache directory and what lies in it. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorFiles() })
export abstract class Files {
  /** Location of the app's cache directory, as the platform writes it. */
  abstract cacheDirectory(): Promise<string>;
  /**
   * The location of `name` inside the folder `dir`. `name` stays one file name: native
   * platforms percent-decode file URIs, so the name is encoded there once more.
   */
  abstract childUri(dir: string, name: string): string;
  /** Rejects when nothing is at `uri`. */
  abstract stat(uri: string): Promise<FileEntry>;
  abstract list(dir: string): Promise<FileEntry[]>;
  /** Creates the folder and any missing parents. Rejects when it exists. */
  abstract makeDirectory(uri: string): Promise<void>;
  /** Removes the folder with everything in it. */
  abstract removeDirectory(uri: string): Promise<void>;
  /** Writes the whole file in one step. */
  abstract write(uri: string, data: Blob): Promise<void>;
  abstract read(uri: string): Promise<Blob>;
  abstract rename(from: string, to: string): Promise<void>;
  abstract remove(uri: string): Promise<void>;
}
