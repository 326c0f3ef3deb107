import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * A status panel filling its place with one centred column. The host sets
 * --empty-state-background, --empty-state-color and --empty-state-icon-size.
 */
@Component({
  selector: 'app-empty-state',
  template: `<div class="empty-state-row">
    <div class="empty-state-col"><ng-content /></div>
  </div>`,
  styles: `
    app-empty-state {
      display: block;
      height: 100%;
      min-height: 100%;
      background: var(--empty-state-background, #f1f3f5);
      color: var(--empty-state-color, #5f6368);
    }
    app-empty-state .empty-state-row {
      display: flex;
      height: 100%;
      min-height: inherit;
    }
    app-empty-state .empty-state-col {
      display: flex;
      flex: 1;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: 16px;
      text-align: center;
    }

    /* The usual heading and line of a panel; :where keeps them easy for a screen to restyle. */
    :where(app-empty-state) h2 {
      margin: 16px 0 8px;
      font-size: 1.25rem;
      font-weight: 600;
      color: var(--ion-text-color, #1b1d21);
    }
    :where(app-empty-state) p {
      margin: 0 0 20px;
      max-width: 320px;
      line-height: 1.45;
    }

    app-empty-state .empty-state-col > app-icon,
    app-empty-state .empty-state-icon {
      font-size: var(--empty-state-icon-size, 100pt);
    }
  `,
  // Unencapsulated so that icons the host projects into the column take the icon size.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyState {}
