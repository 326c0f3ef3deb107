import { Injectable, Injector, inject } from '@angular/core';
import { startsWithPdfSignature } from './downloader';
import { FileOpener } from './file-opener';
import { Files } from './files';
import { PdfViewer, type PdfViewerAnswer, type PdfViewerOptions } from './pdf-viewer';

const PDF_TYPE = 'application/pdf';

/**
 * The in-app viewer: pdf.js in a full-screen modal, on every platform. pdf.js, its worker and
 * the modal's code load when the first document opens.
 */
@Injectable()
export class PdfJsViewer extends PdfViewer {
  private readonly files = inject(Files);
  private readonly fileOpener = inject(FileOpener);
  private readonly injector = inject(Injector);

  async canOpen(location: string, mimeType: string): Promise<PdfViewerAnswer> {
    if (mimeType !== PDF_TYPE) return 'cannot';
    try {
      const head = await (await this.files.read(location)).slice(0, 5).arrayBuffer();
      return startsWithPdfSignature(new Uint8Array(head)) ? 'available' : 'cannot';
    } catch {
      return 'cannot';
    }
  }

  async open(location: string, mimeType: string, options: PdfViewerOptions): Promise<void> {
    const [{ ModalController }, { PdfDocumentModal }, file] = await Promise.all([
      import('@ionic/angular/modal-controller'),
      import('../ui/pdf-document-modal'),
      this.files.read(location),
    ]);
    const data = new Uint8Array(await file.arrayBuffer());
    const modalController = Injector.create({
      providers: [ModalController],
      parent: this.injector,
    }).get(ModalController);
    const modal = await modalController.create({
      component: PdfDocumentModal,
      componentProps: {
        data,
        title: options.title,
        closeLabel: options.closeLabel,
        openWithLabel: options.openWithLabel,
        openWith: () => this.fileOpener.open(location, mimeType),
      },
      htmlAttributes: { role: 'dialog', 'aria-label': options.title || 'PDF' },
    });
    await modal.present();
  }
}
