import { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageModal } from './image-modal';

/**
 * Opens the image viewer full screen. This module is loaded when an image is first opened, so
 * the modal overlay, the viewer and its zoom library stay out of every screen's own code.
 */
export async function openImageViewer(parent: Injector, src: string, label: string): Promise<void> {
  const modalController = Injector.create({ providers: [ModalController], parent }).get(
    ModalController,
  );
  const modal = await modalController.create({
    component: ImageModal,
    componentProps: { img: src },
    cssClass: 'modal-fullscreen',
    // The overlay is a dialog, which needs a name: the image's own text, else its file name.
    htmlAttributes: { 'aria-label': label.trim() || fileName(src) },
  });
  await modal.present();
}

function fileName(src: string): string {
  const path = src.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name) || src;
  } catch {
    return name || src;
  }
}
