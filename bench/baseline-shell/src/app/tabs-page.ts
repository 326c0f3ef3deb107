/*
 * Draws the tab shell: Ionic's tabs host around a hand-built bar with one button per entry of
 * `tabs`. Control runs from the host to the bar: when the host reports a tab change, its tab name
 * goes into `selected`, and each button compares that name with its own to set `aria-selected`.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonTabs } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

interface Tab {
  /**
   * Serves as the loop's track key and as the value compared with the host's event, so it must be
   * unique and equal the route's tab name.
   */
  tab: string;
  /**
   * A key of the text table, resolved by the translate pipe.
   */
  label: string;
  /** One 24×24 path. */
  icon: string;
}

@Component({
  selector: 'app-tabs',
  template: `
    <ion-tabs (ionTabsDidChange)="selected.set($event.tab)">
      <div class="tab-bar" role="tablist">
        @for (entry of tabs; track entry.tab) {
          <button
            type="button"
            role="tab"
            class="tab-button"
            [attr.aria-selected]="selected() === entry.tab"
          >
            <svg viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="entry.icon" /></svg>
            <span class="tab-label">{{ entry.label | translate }}</span>
          </button>
        }
      </div>
    </ion-tabs>
  `,
  styles: `
    .tab-bar {
      display: flex;
      height: 56px;
      background: var(--ion-color-primary, #1b5e8c);
      color: #ffffff;
      contain: strict;
    }
    .tab-button {
      display: flex;
      flex: 1 1 0;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
    }
    svg {
      width: 24px;
      height: 24px;
      fill: currentColor;
    }
    .tab-label {
      font-size: 12px;
    }
  `,
  imports: [IonTabs, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  /**
   * Starts at the tab the empty path redirects to, so a button is marked before the first change
   * event.
   */
  protected readonly selected = signal('home');
  protected readonly tabs: Tab[] = [
    { tab: 'home', label: 'TAB_HOME', icon: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z' },
    { tab: 'current', label: 'TAB_CURRENT', icon: 'M4 4h16v16H4z' },
    { tab: 'issues', label: 'TAB_ISSUES', icon: 'M3 5h18v2H3zm0 6h18v2H3zm0 6h18v2H3z' },
    {
      tab: 'more',
      label: 'TAB_MORE',
      icon: 'M6 10a2 2 0 100 4 2 2 0 000-4zm6 0a2 2 0 100 4 2 2 0 000-4zm6 0a2 2 0 100 4 2 2 0 000-4z',
    },
  ];
}
