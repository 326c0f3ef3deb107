/*
 * Stands in for the version channel: a test pushes news through the subject and counts the checks.
 */
import { Subject } from 'rxjs';
import { AppVersions, type VersionNews } from '../app/platform/app-versions';

export class FakeAppVersions extends AppVersions {
  readonly news$ = new Subject<VersionNews>();
  checks = 0;
  /** Makes every check fail with this error. */
  failCheck?: Error;

  async checkForUpdate(): Promise<void> {
    // Counted before the throw, so a failed check still shows in the total.
    this.checks++;
    if (this.failCheck) throw this.failCheck;
  }

  ready(): void {
    this.news$.next({ kind: 'ready' });
  }

  broken(reason = 'Failed to retrieve hashed resource from the server.'): void {
    this.news$.next({ kind: 'broken', reason });
  }
}
