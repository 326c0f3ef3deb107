import { Injectable, inject, type OnDestroy } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { Files, type FileEntry } from '../platform/files';

/** How often the folder's size is measured again, in ms. */
export const CACHE_SIZE_POLL_MS = 5000;

/** The cache base with exactly one "/" at its end: Android and browsers give none, iOS one. */
export function withOneTrailingSlash(location: string): string {
  return location.replace(/\/+$/, '') + '/';
}

/**
 * The folder of downloaded PDFs in the app's cache directory: where it is, that it exists,
 * how many bytes it holds (measured now and every 5 s), and emptying it.
 */
@Injectable({ providedIn: 'root' })
export class PdfCacheService implements OnDestroy {
  private readonly files = inject(Files);
  readonly pdfDir = 'pdf';
  private readonly size$ = new BehaviorSubject<number>(0);
  /** The folder's size in bytes: 0 at first, then every measurement. */
  readonly cacheSize$: Observable<number> = this.size$.asObservable();
  private location?: Promise<string>;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor() {
    void this.notifyCacheSizeChanged();
    this.timer = setInterval(() => void this.notifyCacheSizeChanged(), CACHE_SIZE_POLL_MS);
  }

  ngOnDestroy(): void {
    clearInterval(this.timer);
  }

  /**
   * The folder's location: the cache base followed by "pdf". Native platforms report the
   * base asynchronously, so the location is a promise, asked once.
   */
  pdfCacheDir(): Promise<string> {
    this.location ??= this.files
      .cacheDirectory()
      .then((base) => withOneTrailingSlash(base) + this.pdfDir);
    // A failed look-up is asked again next time.
    this.location.catch(() => (this.location = undefined));
    return this.location;
  }

  /** Creates the folder when it is missing; always completes, also when that fails. */
  async essureCacheDirExistence(): Promise<void> {
    try {
      const dir = await this.pdfCacheDir();
      const found = await this.files.stat(dir).catch(() => null);
      if (found?.type === 'directory') return;
      await this.files.makeDirectory(dir);
    } catch (error) {
      // The following look-up or download fails in its own way.
      console.warn('[PdfCache] The PDF folder could not be created', error);
    }
  }

  /** Removes the folder with everything in it, then measures again; failures stay silent. */
  async clearCache(): Promise<void> {
    try {
      await this.files.removeDirectory(await this.pdfCacheDir());
    } catch {
      return;
    }
    await this.notifyCacheSizeChanged();
  }

  async notifyCacheSizeChanged(): Promise<void> {
    this.size$.next(await this.getCacheSize());
  }

  /** Bytes in the folder at any depth; 0 when it is missing or any part cannot be read. */
  async getCacheSize(): Promise<number> {
    try {
      const dir = await this.files.stat(await this.pdfCacheDir());
      return await this.sizeOf(dir);
    } catch {
      return 0;
    }
  }

  private async sizeOf(entry: FileEntry): Promise<number> {
    if (entry.type === 'file') return entry.size;
    const children = await this.files.list(entry.uri);
    const sizes = await Promise.all(children.map((child) => this.sizeOf(child)));
    return sizes.reduce((sum, size) => sum + size, 0);
  }
}
