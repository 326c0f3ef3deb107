/*
 * Hands out downloads that finish only when the test calls `succeed`, `fail` or `abort`. Each one
 * is also kept in `downloads`, so a test can reach a download that the code under test started.
 */
import { Subject } from 'rxjs';
import {
  DownloadAborted,
  Downloader,
  type DownloadProgress,
  type DownloadTask,
} from '../app/platform/downloader';

/** One download the test drives by hand. */
export class FakeDownload implements DownloadTask {
  readonly progress = new Subject<DownloadProgress>();
  readonly progress$ = this.progress.asObservable();
  readonly done: Promise<string>;
  aborted = false;
  private settled = false;
  private resolve!: (uri: string) => void;
  private reject!: (error: unknown) => void;

  constructor(
    readonly url: string,
    readonly location: string,
  ) {
    // The executor runs at once, so both callbacks are set before the constructor returns.
    this.done = new Promise<string>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  succeed(): void {
    this.settled = true;
    this.progress.complete();
    this.resolve(this.location);
  }

  fail(error: unknown = new Error('network')): void {
    this.settled = true;
    // Progress completes on failure too; the error travels through `done` alone.
    this.progress.complete();
    this.reject(error);
  }

  abort(): void {
    // A finished download ignores an abort, so `aborted` stays false after a success.
    if (this.settled) return;
    this.aborted = true;
    this.fail(new DownloadAborted());
  }
}

export class FakeDownloader extends Downloader {
  readonly downloads: FakeDownload[] = [];

  download(url: string, location: string): FakeDownload {
    const download = new FakeDownload(url, location);
    this.downloads.push(download);
    return download;
  }
}
