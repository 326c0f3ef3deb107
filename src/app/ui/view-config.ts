import { Injectable, signal } from '@angular/core';

/** Settings of the view layer that every screen follows. */
@Injectable({ providedIn: 'root' })
export class ViewConfig {
  /** Caption beside the back arrow of pushed screens; unset until an interface language is chosen. */
  readonly backButtonText = signal<string | undefined>(undefined);
}
