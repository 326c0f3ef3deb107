import type { Observable } from 'rxjs';

/**
 * What the worker that keeps the app's own files reports: a newer version fully downloaded
 * and ready for the next start, or the running version broken, its files gone from both the
 * worker's cache and the server.
 */
export type VersionNews = { kind: 'ready' } | { kind: 'broken'; reason: string };

/** The versions of the web build, as the offline shell's worker sees them. */
export abstract class AppVersions {
  /** Each piece of news as the worker sends it; nothing at all where no worker runs. */
  abstract readonly news$: Observable<VersionNews>;
  /** Asks the worker to look for a newer version now; settles once it has looked. */
  abstract checkForUpdate(): Promise<void>;
}
