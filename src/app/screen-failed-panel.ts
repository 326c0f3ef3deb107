import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FailedNavigation } from './failed-navigation';
import { EmptyState } from './ui/empty-state';

/**
 * In place of a screen whose code could not be loaded: the failure panel with "Try Again".
 * It is part of the start's own code, since any other code may be what failed to load, and
 * so it is drawn from plain elements: Ionic's controls live in the screens' code.
 */
@Component({
  selector: 'app-screen-failed-panel',
  template: `
    <div class="bar">
      @if (failed.screenBehind()) {
        <button type="button" class="back-button" (click)="failed.dismiss()">
          <span aria-hidden="true">←</span> {{ 'APP_BACKBUTTON_TEXT' | translate }}
        </button>
      }
    </div>
    <app-empty-state>
      <h2>{{ 'APP_SCREENFAILED_TITLE' | translate }}</h2>
      <p>{{ 'APP_SCREENFAILED_SUBTITLE' | translate }}</p>
      <button type="button" class="retry-button" (click)="failed.retry()">
        {{ 'APP_SCREENFAILED_TRYAGAIN' | translate }}
      </button>
    </app-empty-state>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 1;
      display: flex;
      flex-direction: column;
    }
    .bar {
      display: flex;
      min-height: 56px;
      padding: var(--ion-safe-area-top, 0) 4px 0;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    app-empty-state {
      flex: 1;
    }
    button {
      font: inherit;
      font-size: 0.875rem;
      font-weight: 500;
      letter-spacing: 0.06em;
      text-transform: uppercase;
      padding: 0 1.1em;
      border: 0;
      border-radius: 4px;
      background: none;
      color: inherit;
    }
    .retry-button {
      min-height: 36px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      box-shadow: 0 2px 4px rgba(0, 0, 0, 0.25);
    }
    button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -3px;
    }
  `,
  imports: [EmptyState, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenFailedPanel {
  protected readonly failed = inject(FailedNavigation);
}
