/*
 * Shows the current issue's title and subtitle in a card above a row of tabs. The component
 * requests the issue as it is created, using the address and token from the injected settings, and
 * holds the answer in a signal. The template reads that signal, so the card fills in when the
 * response arrives.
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
  IonFooter,
  IonHeader,
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { SETTINGS } from './settings';

interface Issue {
  title: string;
  subtitle: string;
}

@Component({
  selector: 'app-home',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Home</ion-title>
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
    <ion-footer>
      <ion-tab-bar>
        @for (tab of tabs; track tab) {
          <ion-tab-button [tab]="tab"
            ><ion-label>{{ tab }}</ion-label></ion-tab-button
          >
        }
      </ion-tab-bar>
    </ion-footer>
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
    IonFooter,
    IonTabBar,
    IonTabButton,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly settings = inject(SETTINGS);
  protected readonly tabs = ['Home', 'Current', 'Issues', 'More'];
  /**
   * Undefined until the response arrives and null after a failed request, so the template reads it
   * with `?.` and leaves the card's texts empty in both cases. This field must stay below
   * `settings`, because field initializers run in order and this one reads it.
   */
  protected readonly issue = toSignal(
    inject(HttpClient)
      .get<Issue>(`${this.settings.apiUrl}/current-issue`, {
        headers: { Authorization: `Bearer ${this.settings.apiToken}` },
      })
      .pipe(catchError(() => of(null))),
  );
}
