/*
 * Shows a PDF by mounting a dialog component by hand on the document's body, outside the app's own
 * component tree. `open` and `openData` differ in where the bytes come from and how the file is
 * passed on to another app, and both end in `present`. That method makes the app behind inert,
 * ties the back button to the dialog, and undoes it all when the dialog reports its dismissal.
 */
import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
} from '@angular/core';
import { startsWithPdfSignature } from './downloader';
import { FileOpener } from './file-opener';
import { Files } from './files';
import { PdfViewer, type PdfViewerAnswer, type PdfViewerOptions } from './pdf-viewer';

const PDF_TYPE = 'application/pdf';
/** Above the router's back navigation (0), like Ionic's own overlays (100). */
const BACK_BUTTON_PRIORITY = 100;

/**
 * The in-app viewer: pdf.js in a full-screen dialog, on every platform. pdf.js, its worker and
 * the dialog's code load when the first document opens.
 */
@Injectable()
export class PdfJsViewer implements PdfViewer {
  private readonly files = inject(Files);
  private readonly fileOpener = inject(FileOpener);
  private readonly environment = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private readonly document = inject(DOCUMENT);

  /**
   * The declared type is checked first, so a file of another type is not read at all. Five bytes
   * are then enough for the `%PDF-` signature, and a file that cannot be read counts as 'cannot'
   * instead of rejecting.
   */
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
    // The dialog's code loads while the file is read.
    const [file] = await Promise.all([
      this.files.read(location),
      import('../ui/pdf-document-modal'),
    ]);
    await this.present(file, options, () => this.fileOpener.open(location, mimeType));
  }

  async openData(
    data: Blob,
    name: string,
    mimeType: string,
    options: PdfViewerOptions,
  ): Promise<void> {
    await this.present(data, options, () => this.fileOpener.openData(data, name, mimeType));
  }

  /**
   * Everything that can be waited for comes before the component is created, so a failed load or
   * read leaves the page untouched. Resolves once the dialog is on the page, not when it is
   * closed.
   */
  private async present(
    file: Blob,
    options: PdfViewerOptions,
    openWith: () => Promise<void>,
  ): Promise<void> {
    const { PdfDocumentModal } = await import('../ui/pdf-document-modal');
    const data = new Uint8Array(await file.arrayBuffer());
    const ref = createComponent(PdfDocumentModal, { environmentInjector: this.environment });
    ref.setInput('data', data);
    ref.setInput('title', options.title);
    ref.setInput('closeLabel', options.closeLabel);
    ref.setInput('openWithLabel', options.openWithLabel);
    ref.setInput('openWith', openWith);

    // The rest of the app is inert while the document is up, and gets its focus back after.
    const app = this.document.querySelector('ion-app');
    // Taken before the app turns inert, which would take the focus from the element that has it.
    const previous = this.document.activeElement as HTMLElement | null;
    // Ionic runs the registered handler with the highest priority, so at 100 the button closes the
    // dialog instead of navigating back at 0.
    const onBack = (event: Event) =>
      (
        event as CustomEvent<{ register(priority: number, handler: () => void): void }>
      ).detail.register(BACK_BUTTON_PRIORITY, () => ref.instance.close());
    // Inert is lifted before the focus goes back, because an element inside an inert tree cannot
    // take it.
    const close = () => {
      this.document.removeEventListener('ionBackButton', onBack);
      app?.removeAttribute('inert');
      this.appRef.detachView(ref.hostView);
      ref.destroy();
      previous?.focus?.();
    };
    ref.instance.dismissed.subscribe(close);
    this.document.addEventListener('ionBackButton', onBack);
    // A component created outside any template is not change-detected until its view is attached
    // to the application.
    this.appRef.attachView(ref.hostView);
    app?.setAttribute('inert', '');
    // Placed beside `ion-app` and not in it, or the dialog would be inert as well.
    this.document.body.append(ref.location.nativeElement);
  }
}
