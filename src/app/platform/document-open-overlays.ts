import { DOCUMENT, Injectable, inject } from '@angular/core';
import { OpenOverlays } from './open-overlays';

// A toast counts: one may still offer an action, such as undoing a removal.
const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-toast';

/**
 * Overlays as the document holds them. An overlay written into a template stays in the
 * document while closed; only a presented one has lost its "overlay-hidden" class.
 */
@Injectable()
export class DocumentOpenOverlays extends OpenOverlays {
  private readonly document = inject(DOCUMENT);

  any(): boolean {
    return [...this.document.querySelectorAll(OVERLAYS)].some(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
  }
}
