/*
 * Keeps a flat map of blobs and a flat set of folders; the tree exists only in the location
 * strings, so parents are found by prefix. No method checks that a parent folder exists.
 */
import { Files, type FileEntry } from '../app/platform/files';

/** Files in memory: folders and files by location, failures to order. */
export class FakeFiles extends Files {
  cacheDir = '/CACHE';
  readonly files = new Map<string, Blob>();
  readonly dirs = new Set<string>();
  /** Locations whose next listing, stat or creation rejects. */
  readonly failing = new Set<string>();

  async cacheDirectory(): Promise<string> {
    return this.cacheDir;
  }

  childUri(dir: string, name: string): string {
    return `${dir}/${name}`;
  }

  async stat(uri: string): Promise<FileEntry> {
    this.maybeFail(uri);
    const file = this.files.get(uri);
    if (file) return { name: baseName(uri), uri, type: 'file', size: file.size };
    if (this.dirs.has(uri)) return { name: baseName(uri), uri, type: 'directory', size: 0 };
    throw new Error(`No entry at ${uri}`);
  }

  async list(dir: string): Promise<FileEntry[]> {
    this.maybeFail(dir);
    if (!this.dirs.has(dir)) throw new Error(`No folder at ${dir}`);
    const children = new Set<string>();
    for (const uri of [...this.files.keys(), ...this.dirs]) {
      // Direct children only: for "/CACHE", "/CACHE/a.pdf" counts and "/CACHE/sub/b.pdf" does not.
      if (uri.startsWith(`${dir}/`) && !uri.slice(dir.length + 1).includes('/')) children.add(uri);
    }
    // Goes through `stat`, so one failing child rejects the whole listing.
    return Promise.all([...children].map((uri) => this.stat(uri)));
  }

  async makeDirectory(uri: string): Promise<void> {
    this.maybeFail(uri);
    if (this.dirs.has(uri)) throw new Error(`${uri} exists`);
    this.dirs.add(uri);
  }

  async removeDirectory(uri: string): Promise<void> {
    this.maybeFail(uri);
    if (!this.dirs.has(uri)) throw new Error(`No folder at ${uri}`);
    // The slash in the prefix spares neighbours: removing "/CACHE/a" leaves "/CACHE/ab" alone.
    for (const key of [...this.files.keys()]) if (key.startsWith(`${uri}/`)) this.files.delete(key);
    for (const key of [...this.dirs])
      if (key === uri || key.startsWith(`${uri}/`)) this.dirs.delete(key);
  }

  async write(uri: string, data: Blob): Promise<void> {
    this.maybeFail(uri);
    this.files.set(uri, data);
  }

  async read(uri: string): Promise<Blob> {
    const file = this.files.get(uri);
    if (!file) throw new Error(`No file at ${uri}`);
    return file;
  }

  async rename(from: string, to: string): Promise<void> {
    // A missing source rejects here, before anything is changed; an existing target is replaced.
    const file = await this.read(from);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async remove(uri: string): Promise<void> {
    if (!this.files.delete(uri)) throw new Error(`No file at ${uri}`);
  }

  /**
   * The location stays in `failing`, so calls keep rejecting until the test removes it. Reading,
   * renaming and removing a file do not consult it.
   */
  private maybeFail(uri: string): void {
    if (this.failing.has(uri)) throw new Error(`Injected failure at ${uri}`);
  }
}

/**
 * "/CACHE/a.pdf" gives "a.pdf"; without a slash the whole text is returned.
 */
function baseName(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}
