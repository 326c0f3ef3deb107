import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { ConfigToken } from '@ionic/angular/common';

/** The part of an open alert this service uses. */
export interface OpenAlert {
  message?: unknown;
  present(): Promise<void>;
  onWillDismiss(): Promise<unknown>;
}

export interface PushAlertOptions {
  header: string;
  message: string;
  buttons: string[];
}

export type AlertCreator = (options: PushAlertOptions) => Promise<OpenAlert>;

/**
 * Creates the alert. Its controller is loaded with the first notification, so neither the
 * first screen nor a reader who never gets one carries the alert's code.
 */
export const CREATE_PUSH_ALERT = new InjectionToken<AlertCreator>('CREATE_PUSH_ALERT', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return async (options) => {
      const { createPushAlert } = await import('./push-alert-overlay');
      return createPushAlert(injector, options);
    };
  },
});

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Shows notifications that arrive while the app is in use: one alert, with the latest message. */
@Injectable({ providedIn: 'root' })
export class PushAlert {
  private readonly createAlert = inject(CREATE_PUSH_ALERT);
  private readonly markupEnabled =
    inject(ConfigToken, { optional: true })?.innerHTMLTemplatesEnabled === true;
  /** The alert from the moment its creation starts until it starts to close. */
  private open: { message: string; alert?: OpenAlert } | null = null;

  async show(message: string): Promise<void> {
    const text = this.asText(message);
    if (this.open) {
      this.open.message = text;
      if (this.open.alert) this.open.alert.message = text;
      return;
    }
    const open: { message: string; alert?: OpenAlert } = { message: text };
    this.open = open;
    try {
      const alert = await this.createAlert({ header: 'Push', message: text, buttons: ['Ok'] });
      open.alert = alert;
      // A notification that came while the alert was being made has the last word.
      alert.message = open.message;
      void alert.onWillDismiss().then(() => {
        if (this.open === open) this.open = null;
      });
      await alert.present();
    } catch (error) {
      if (this.open === open) this.open = null;
      console.error('[Push] The notification could not be shown', error);
    }
  }

  /** The message always reads as text, also where alerts render their message as markup. */
  private asText(message: string): string {
    return this.markupEnabled ? message.replace(/[&<>"']/g, (c) => ESCAPES[c]) : message;
  }
}
