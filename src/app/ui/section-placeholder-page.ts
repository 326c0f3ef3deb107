/*
 * Renders a toolbar with an optional back button and a translated title above an empty content
 * area. Both inputs are signals read in the template, so a new value redraws the screen despite
 * `OnPush`. With an empty title key the translate pipe is not run and the title stays blank.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ViewConfig } from './view-config';

/** A screen that has its place in the app but no content yet: its header alone. */
@Component({
  selector: 'app-section-placeholder',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (back()) {
          <ion-buttons slot="start">
            <ion-back-button defaultHref="/tabs/home" [text]="viewConfig.backButtonText()" />
          </ion-buttons>
        }
        <ion-title>{{ titleKey() ? (titleKey() | translate) : '' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SectionPlaceholderPage {
  /**
   * Protected rather than private, because the template reads the caption from it.
   */
  protected readonly viewConfig = inject(ViewConfig);
  /** Bound from the route data. */
  readonly titleKey = input<string>('');
  /**
   * Off unless set; the button falls back to `/tabs/home` when there is no earlier screen.
   */
  readonly back = input<boolean>(false);
}
