import { DOCUMENT } from '@angular/common';
import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up without its modal and popover controllers, which Ionic's own provider
 * creates at start and which bring both overlays' code into the first screen. Screens that
 * open an overlay provide its controller themselves.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  // Alerts show a citation as markup, which Ionic renders only with this switch on. From here
  // on every overlay message is written as HTML: outside text reaches one only as the
  // sanitizer's output wrapped in an IonicSafeString, never raw.
  const full: IonicConfig = { ...config, innerHTMLTemplatesEnabled: true };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: full },
    provideAppInitializer(() => {
      // Custom-element build: nothing waits for hydration, so nothing may hide until it.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(full);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
