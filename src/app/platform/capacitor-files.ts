import { Injectable } from '@angular/core';
import type { FileInfo } from '@capacitor/filesystem';
import { Files, type FileEntry } from './files';
import { nativePlatform } from './native-runtime';
import { NotStoredError } from './storage-failure';

const filesystem = () => import('@capacitor/filesystem');

/**
 * Files through `@capacitor/filesystem`: the platform's cache directory on a device, the
 * plugin's IndexedDB store in a browser. Locations are absolute, so no call names a directory.
 */
@Injectable()
export class CapacitorFiles implements Files {
  private readonly native = nativePlatform() !== null;

  async cacheDirectory(): Promise<string> {
    const { Filesystem, Directory } = await filesystem();
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri;
  }

  childUri(dir: string, name: string): string {
    // On a device `a%2Fb.pdf` becomes `a%252Fb.pdf`, so one round of decoding gives the original
    // name back instead of a path with a slash.
    return `${dir}/${this.native ? encodeURIComponent(name) : name}`;
  }

  async stat(uri: string): Promise<FileEntry> {
    const { Filesystem } = await filesystem();
    const info = await Filesystem.stat({ path: uri });
    return entryOf(info, uri);
  }

  async list(dir: string): Promise<FileEntry[]> {
    const { Filesystem } = await filesystem();
    const { files } = await Filesystem.readdir({ path: dir });
    // An entry without a uri gets one built from the folder and its name, so it can be passed to
    // the other operations.
    return files.map((info) => entryOf(info, info.uri || this.childUri(dir, info.name)));
  }

  async makeDirectory(uri: string): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.mkdir({ path: uri, recursive: true });
  }

  async removeDirectory(uri: string): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.rmdir({ path: uri, recursive: true });
  }

  async write(uri: string, data: Blob): Promise<void> {
    const { Filesystem } = await filesystem();
    // The native bridge carries text only; the browser store keeps the Blob itself.
    const payload = this.native ? await base64Of(data) : data;
    await Filesystem.writeFile({ path: uri, data: payload, recursive: true });
    if (!this.native) await this.confirmKept(uri, data.size);
  }

  async read(uri: string): Promise<Blob> {
    const { Filesystem } = await filesystem();
    const { data } = await Filesystem.readFile({ path: uri });
    // A Blob comes back as it was stored; a string is taken as base64 and decoded byte by byte.
    // The Blob built from it has no MIME type, so callers set one where it matters.
    if (data instanceof Blob) return data;
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes]);
  }

  async rename(from: string, to: string): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.rename({ from, to });
  }

  async remove(uri: string): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.deleteFile({ path: uri });
  }

  /**
   * The browser store reports a file written as soon as its request succeeds, before the
   * database commits; a full quota then rolls the write back unseen. Looked up again, the file
   * proves it was kept.
   */
  private async confirmKept(uri: string, size: number): Promise<void> {
    const kept = await this.stat(uri).catch(() => null);
    if (kept?.type !== 'file' || kept.size !== size) {
      throw new NotStoredError('The file store did not keep the file');
    }
  }
}

/**
 * Fills the gaps in what the plugin reports: a missing name is cut from the uri, any type but
 * `directory` counts as a file, and a size that is no number becomes 0.
 */
function entryOf(info: Partial<FileInfo>, uri: string): FileEntry {
  return {
    name: info.name ?? uri.slice(uri.lastIndexOf('/') + 1),
    uri: info.uri || uri,
    type: info.type === 'directory' ? 'directory' : 'file',
    size: typeof info.size === 'number' ? info.size : Number(info.size) || 0,
  };
}

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  // Spreading a large file into one call would exceed the engine's argument limit, hence slices of
  // 32,768 bytes; 100,000 bytes take four rounds. `btoa` runs once over the joined string, so no
  // padding lands in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
