import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** How long the notice stays, in ms: long enough to read, short of the undo toast's wait. */
export const NOT_SAVED_TOAST_MS = 5000;

/**
 * The notice that a change could not be saved on the device. A screen provides it together
 * with its own ToastController. While one is up, another for the same text only keeps it,
 * so a slider dragged over a full storage does not stack a toast per step.
 */
@Injectable()
export class NotSavedToast {
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly open = new Map<string, Promise<HTMLIonToastElement>>();

  /** Shows the text of `key`; resolves once it is up. */
  async show(key: string): Promise<void> {
    const running = this.open.get(key);
    if (running) {
      await running.catch(() => undefined);
      return;
    }
    const shown = this.present(key);
    this.open.set(key, shown);
    try {
      const toast = await shown;
      void toast.onDidDismiss().then(() => this.open.delete(key));
    } catch (error) {
      this.open.delete(key);
      console.error('[Toast] The notice could not be shown', error);
    }
  }

  private async present(key: string): Promise<HTMLIonToastElement> {
    const message = (await firstValueFrom(this.translate.get(key))) as string;
    const toast = await this.toastController.create({
      message,
      color: 'dark',
      cssClass: 'has-bottom-padding',
      position: 'bottom',
      duration: NOT_SAVED_TOAST_MS,
    });
    await toast.present();
    return toast;
  }
}
