/*
 * Shows the current issue on one card, read with a single GET when the page is created. The
 * settings supply both the address and the bearer token of that request. `toSignal` subscribes at
 * once and unsubscribes with the component, and the template reads the signal, so the response
 * itself marks this OnPush view for a new render.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { catchError, of } from 'rxjs';
import {
  IonCard,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SETTINGS } from './settings';

interface Issue {
  title: string;
  subtitle: string;
}

// The plain bare app's card; the tab bar is the shell's.
@Component({
  selector: 'app-home',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'HOME_TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-card-header>
          <ion-card-subtitle>{{ issue()?.subtitle }}</ion-card-subtitle>
          <ion-card-title class="issue-title">{{ issue()?.title }}</ion-card-title>
        </ion-card-header>
      </ion-card>
    </ion-content>
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  /**
   * Must stay above `issue`: field initializers run in order, and the request address is built
   * from it.
   */
  private readonly settings = inject(SETTINGS);
  /**
   * Undefined until the response arrives and null after a failed request; the template's `?.`
   * turns both into an empty card.
   */
  protected readonly issue = toSignal(
    inject(HttpClient)
      .get<Issue>(`${this.settings.apiUrl}/current-issue`, {
        headers: { Authorization: `Bearer ${this.settings.apiToken}` },
      })
      .pipe(catchError(() => of(null))),
  );
}
