import { Injectable, inject } from '@angular/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import { Subject } from 'rxjs';
import {
  DownloadAborted,
  DownloadFailed,
  DownloadNotKept,
  Downloader,
  isHttpUrl,
  startsWithPdfSignature,
  type DownloadProgress,
  type DownloadTask,
} from './downloader';
import { Files } from './files';
import { nativePlatform } from './native-runtime';
import { OriginStorage } from './origin-storage';
import { NotStoredError } from './storage-failure';

/**
 * Failure codes of the file-transfer plugin that speak of the server or the connection: a bad
 * address, no connection, a 304 and an error status. Any other failure happened on the device.
 */
const NETWORK_CODES = new Set([
  'OS-PLUG-FLTR-0005',
  'OS-PLUG-FLTR-0008',
  'OS-PLUG-FLTR-0009',
  'OS-PLUG-FLTR-0010',
]);
/** Below this much room, or the file's size when larger, a device counts as full. */
export const ROOM_NEEDED_MIN = 1024 * 1024;

/**
 * In a browser: `fetch` with progress from the body stream, then one write of the whole file.
 * On a device: `@capacitor/file-transfer` into a temporary name, renamed once verified.
 */
@Injectable()
export class CapacitorDownloader implements Downloader {
  private readonly files = inject(Files);
  private readonly origin = inject(OriginStorage);
  private readonly native = nativePlatform() !== null;

  download(url: string, location: string): DownloadTask {
    const controller = new AbortController();
    const progress$ = new Subject<DownloadProgress>();
    let settled = false;
    const run = this.native
      ? this.transfer(url, location, controller.signal, progress$)
      : this.fetchInto(url, location, controller.signal, progress$);
    // An abort ends the download at once, also while the native transfer, which cannot be
    // stopped, runs on: that one cleans up after itself when it ends.
    const aborted = new Promise<never>((_resolve, reject) =>
      controller.signal.addEventListener('abort', () => reject(new DownloadAborted()), {
        once: true,
      }),
    );
    run.catch(() => undefined);
    const done = Promise.race([run, aborted]).then(
      (uri) => {
        settled = true;
        progress$.complete();
        return uri;
      },
      (error: unknown) => {
        settled = true;
        progress$.complete();
        throw controller.signal.aborted ? new DownloadAborted() : error;
      },
    );
    return {
      progress$: progress$.asObservable(),
      done,
      abort: () => {
        if (!settled) controller.abort();
      },
    };
  }

  private async fetchInto(
    url: string,
    location: string,
    signal: AbortSignal,
    progress$: Subject<DownloadProgress>,
  ): Promise<string> {
    if (!isHttpUrl(url)) throw new DownloadFailed(`Not a web address: ${url}`);
    // The plugin's own browser path would write base64 and give up after 60 s.
    const response = await fetch(url, {
      signal,
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    if (!response.ok || !response.body) throw new DownloadFailed(`HTTP ${response.status}`);
    const total = contentLength(response.headers.get('Content-Length'));
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      progress$.next({ received, total });
    }
    const blob = new Blob(chunks as BlobPart[], { type: 'application/pdf' });
    const head = new Uint8Array(await blob.slice(0, 5).arrayBuffer());
    if (!startsWithPdfSignature(head)) throw new DownloadFailed('The answer is not a PDF file');
    signal.throwIfAborted();
    try {
      await this.files.write(location, blob);
    } catch (error) {
      await this.files.remove(location).catch(() => undefined);
      // The reader still gets what arrived; only keeping it for later failed.
      throw new DownloadNotKept(blob, { cause: error });
    }
    if (signal.aborted) {
      await this.files.remove(location).catch(() => undefined);
      throw new DownloadAborted();
    }
    return location;
  }

  private async transfer(
    url: string,
    location: string,
    signal: AbortSignal,
    progress$: Subject<DownloadProgress>,
  ): Promise<string> {
    if (!isHttpUrl(url)) throw new DownloadFailed(`Not a web address: ${url}`);
    const FileTransfer = await this.fileTransfer();
    const partial = `${location}.part`;
    let last: DownloadProgress = { received: 0, total: null };
    // Progress events are global to the plugin; only this download's address counts.
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type === 'download' && status.url === url) {
        last = {
          received: status.bytes,
          total: status.lengthComputable ? status.contentLength : null,
        };
        progress$.next(last);
      }
    });
    try {
      // The plugin has no cancel: an abort drops its result and the temporary file.
      try {
        await FileTransfer.downloadFile({ url, path: partial, progress: true });
      } catch (error) {
        throw await this.asFullDevice(error, last);
      }
      signal.throwIfAborted();
      const head = new Uint8Array(await (await this.files.read(partial)).slice(0, 5).arrayBuffer());
      if (!startsWithPdfSignature(head)) throw new DownloadFailed('The answer is not a PDF file');
      await this.files.rename(partial, location);
      return location;
    } catch (error) {
      await this.files.remove(partial).catch(() => undefined);
      throw error;
    } finally {
      await listener.remove();
    }
  }

  /** The file-transfer plugin, loaded on first use; a test hands in its own. */
  protected async fileTransfer(): Promise<FileTransferPlugin> {
    return (await import('@capacitor/file-transfer')).FileTransfer;
  }

  /**
   * The plugin gives a full disk no code of its own, only its generic failure with the
   * system's text. So a failure that names no network cause is checked against the room the
   * device reports: too little room for the file makes it a storage failure, anything else
   * stays the failure it was.
   */
  private async asFullDevice(error: unknown, last: DownloadProgress): Promise<unknown> {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && NETWORK_CODES.has(code)) return error;
    const figures = await this.origin.estimate().catch(() => null);
    if (!figures || figures.quota === null) return error;
    const needed = Math.max(ROOM_NEEDED_MIN, last.total ?? 0, last.received);
    return figures.quota - figures.usage < needed
      ? new NotStoredError('No room on the device for the file', { cause: error })
      : error;
  }
}

function contentLength(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  const value = Number(header);
  return value > 0 ? value : null;
}
