import { Injectable } from '@angular/core';
import { CapacitorDownloader } from './capacitor-downloader';

import type { Observable } from 'rxjs';

/** Bytes received so far, against the total the server announced (null when it did not). */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

/** A download under way: its progress, its outcome, and a way to stop it. */
export interface DownloadTask {
  readonly progress$: Observable<DownloadProgress>;
  /**
   * The location of the stored file; rejects with `DownloadAborted` after `abort()`, with
   * `DownloadNotKept` for a file that arrived but could not be stored, and with an error that
   * `isStorageFailure` recognises when the device had no room for the transfer.
   */
  readonly done: Promise<string>;
  /** Stops the download and leaves nothing behind; after success it changes nothing. */
  abort(): void;
}

/** The download was stopped on request, which is no failure to report. */
export class DownloadAborted extends Error {
  override readonly name = 'DownloadAborted';
  constructor() {
    super('The download was aborted');
  }
}

/** The download failed: no file is left under its location. */
export class DownloadFailed extends Error {
  override readonly name = 'DownloadFailed';
}

/**
 * The file arrived whole but could not be kept under its location (storage full, or a write
 * the store did not keep): it is handed over in memory instead, and nothing is left behind.
 */
export class DownloadNotKept extends Error {
  override readonly name = 'DownloadNotKept';
  constructor(
    readonly file: Blob,
    options?: { cause?: unknown },
  ) {
    super('The file arrived but could not be kept', options);
  }
}

/** Only web addresses are fetched; a file, data or script URL never is. */
export function isHttpUrl(url: string | null | undefined): boolean {
  if (typeof url !== 'string') return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether the bytes begin like a PDF file. */
export function startsWithPdfSignature(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_SIGNATURE.length && PDF_SIGNATURE.every((b, i) => bytes[i] === b);
}

// Provided where it is first used, so the first screen carries none of it.
/**
 * Fetches PDF files into the app's files, outside the journal client: no response cache, no
 * conditional request and no token. Success needs a 2xx answer whose body starts "%PDF-".
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDownloader() })
export abstract class Downloader {
  abstract download(url: string, location: string): DownloadTask;
}
