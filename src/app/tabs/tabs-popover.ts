/*
 * Draws the sections handed to it as a list of links and marks the one the current address belongs
 * to. The shell passes `items` through the popover's component props. A click on a row does two
 * things: its router link navigates, and the click bubbles up to the list, whose handler dismisses
 * the popover.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { TabEntry } from './tab-entry';
import { AppIcon } from '../ui/app-icon';

/** The More menu: the sections that did not fit the tab bar. */
@Component({
  selector: 'app-tabs-popover',
  template: `
    <ion-list lines="none" class="ion-no-margin" (click)="close()">
      @for (item of items(); track item.tab) {
        <ion-item
          button
          [detail]="false"
          [routerLink]="'/tabs/' + item.tab"
          [class.active]="isActive(item)"
          [attr.aria-current]="isActive(item) ? 'page' : null"
        >
          <app-icon slot="start" [name]="item.icon" />
          <ion-label>{{ item.label | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-list {
      padding-top: 4px;
      padding-bottom: 4px;
    }
    ion-item.active {
      --color: var(--ion-color-primary);
      --background: rgba(var(--ion-color-primary-rgb), 0.1);
      font-weight: 600;
    }
    ion-item.active app-icon {
      color: var(--ion-color-primary);
    }
  `,
  imports: [IonList, IonItem, AppIcon, IonLabel, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPopover {
  private readonly popoverController = inject(PopoverController);
  private readonly router = inject(Router);

  /**
   * Stays empty until the popover sets it from `componentProps`, so the name must match the key
   * used there.
   */
  readonly items = input<readonly TabEntry[]>([]);

  /**
   * Compares the path without its query and fragment: '/tabs/favorites/7?x=1' becomes
   * '/tabs/favorites/7' and marks favorites. The closing slash in the prefix keeps an id from
   * matching a longer one that merely begins with it.
   */
  protected isActive(item: TabEntry): boolean {
    const path = this.router.url.split(/[?#]/)[0];
    return path === `/tabs/${item.tab}` || path.startsWith(`/tabs/${item.tab}/`);
  }

  close(): Promise<boolean> {
    return this.popoverController.dismiss();
  }
}
