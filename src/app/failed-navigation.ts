import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/**
 * The screen that could not be opened because its code did not load. Its failure panel shows
 * over the screen the reader was on, until a navigation ends, or the reader goes back to it.
 */
@Injectable({ providedIn: 'root' })
export class FailedNavigation {
  private readonly router = inject(Router);

  /** The address that failed, while its panel shows. */
  readonly url = signal<string | null>(null);
  /** Whether a screen stands behind the panel (not so when the start itself failed). */
  readonly screenBehind = signal(false);

  constructor() {
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => this.url.set(null));
  }

  show(url: string): void {
    this.screenBehind.set(this.router.navigated);
    this.url.set(url);
  }

  /** Opens the address again; should it fail once more, the panel stays. */
  retry(): void {
    const url = this.url();
    if (url !== null) void this.router.navigateByUrl(url);
  }

  /** Back to the screen behind the panel. */
  dismiss(): void {
    this.url.set(null);
  }
}
