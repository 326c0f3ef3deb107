import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { OpenAlert, PushAlertOptions } from './push-alert';

/** Creates the alert through a controller of its own; this module is loaded on first use. */
export function createPushAlert(parent: Injector, options: PushAlertOptions): Promise<OpenAlert> {
  const controller = Injector.create({ providers: [AlertController], parent }).get(AlertController);
  return controller.create(options);
}
