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
      background: var(--ion-background-color, #fff);
      font-family: var(--ion-font-family, inherit);
    }
    .bar {
      display: flex;
      align-items: center;
      flex-shrink: 0;
      box-sizing: content-box;
      min-height: 56px;
      padding: var(--ion-safe-area-top, 0) 4px 0;
      background: var(--ion-color-primary, #1b5e8c);
      color: var(--ion-color-primary-contrast, #fff);
    }
    app-empty-state {
      flex: 1;
      height: auto;
    }
    button {
      font: inherit;
      font-size: 0.875rem;
      font-weight: 500;
      letter-spacing: 0.06em;
      text-transform: uppercase;
      min-height: 36px;
      padding: 0 1.1em;
      border: 0;
      border-radius: 4px;
      cursor: pointer;
    }
    .back-button {
      background: transparent;
      color: inherit;
    }
    .retry-button {
      background: var(--ion-color-primary, #1b5e8c);
      color: var(--ion-color-primary-contrast, #fff);
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
    }
    button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: 2px;
    }
  `,
  imports: [EmptyState, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenFailedPanel {
  protected readonly failed = inject(FailedNavigation);
}
