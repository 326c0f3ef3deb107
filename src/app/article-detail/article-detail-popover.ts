/*
 * Shows one row per entry of `versions` and reports the tapped one back through Ionic's popover
 * controller. It starts no reading or download itself: whoever opened the popover receives the
 * version and decides what follows. An empty list gives no rows.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ArticleVersion } from '../content/article-records';
import { AppIcon } from '../ui/app-icon';
import { VERSION_ICONS } from './version-action';

/** The article's other versions; choosing one closes the popover with it as the result. */
@Component({
  selector: 'app-article-detail-popover',
  template: `
    <ion-list class="ion-no-margin">
      @for (version of versions(); track $index; let last = $last) {
        <ion-item
          button
          [detail]="false"
          [lines]="last ? 'none' : 'full'"
          (click)="openVersion(version)"
        >
          @if (iconMap.get(version?.type ?? ''); as icon) {
            <app-icon slot="start" [name]="icon" />
          }
          <ion-label class="ion-text-wrap">{{ version?.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-list {
      padding: 0;
    }
  `,
  imports: [IonList, IonItem, IonLabel, AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleDetailPopover {
  private readonly popoverController = inject(PopoverController);

  readonly versions = input<readonly ArticleVersion[]>([]);
  /**
   * The template can reach only members of the component, so the shared map is exposed here.
   */
  readonly iconMap = VERSION_ICONS;

  /**
   * The role 'action' lets the opener tell a choice from a dismissal by a tap on the backdrop.
   */
  openVersion(version: ArticleVersion): Promise<boolean> {
    return this.popoverController.dismiss(version, 'action');
  }
}
