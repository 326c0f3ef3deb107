import { ChangeDetectionStrategy, Component, ViewChild, QueryList } from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * Ionic's router-driven tabs. Ionic's own standalone wrapper imports the file that declares
 * every component wrapper, which would put each component any screen uses into the tab
 * shell's chunk; this one names only its own parts. The shell draws its own bar and asks
 * this host to `select` a section, so there is no Ionic tab bar for it to mark or move.
 */
@Component({
  // Keeps Ionic's element name: the router outlet looks its tabs host up by it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        />
      } @else {
        <ng-content select="ion-tab" />
      }
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  imports: [IonRouterOutlet],
  // Ionic's base class drives the outlet and the bar imperatively and expects default checking.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
})
export class AppTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  readonly tabBar = undefined;
  readonly tabBars = new QueryList<never>();
  // The shell never uses Ionic's router-less tabs, so there are none to look for.
  readonly tabs = new QueryList<unknown>();
}
