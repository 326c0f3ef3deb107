import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { openOutline } from 'ionicons/icons';
import type { PDFDocumentLoadingTask, PDFWorker } from 'pdfjs-dist';
import { AppIcon, registerIcons } from './app-icon';

registerIcons({ 'open-outline': openOutline });

/** The worker is a file of the app's own build, so a script-src 'self' policy admits it. */
const WORKER_PATH = 'assets/pdfjs/pdf.worker.min.mjs';

/** One worker for every document: later documents open without loading it again. */
let sharedWorker: Promise<PDFWorker> | undefined;

/**
 * One PDF document, page under page, at the width of the screen, as a full-screen dialog.
 * It is its own overlay rather than an `ion-modal`, so that the modal's code stays out of the
 * detail screen's chunk and of the screens that share its chunks.
 */
@Component({
  selector: 'app-pdf-document-modal',
  host: {
    role: 'dialog',
    'aria-modal': 'true',
    '[attr.aria-label]': 'title() || "PDF"',
    tabindex: '-1',
    '(keydown.escape)': 'close()',
  },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="pdf-close" (click)="close()">{{ closeLabel() }}</ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        @if (openWithLabel()) {
          <ion-buttons slot="end">
            <ion-button [attr.aria-label]="openWithLabel()" (click)="onOpenWith()">
              <app-icon slot="icon-only" name="open-outline" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="pdf-content">
      @if (rendering()) {
        <div class="pdf-spinner"><ion-spinner /></div>
      }
      <div #pages class="pdf-pages"></div>
    </ion-content>
  `,
  styles: `
    :host {
      outline: none;
      position: fixed;
      inset: 0;
      z-index: 20010;
      display: flex;
      flex-direction: column;
      background: #5f6368;
    }
    .pdf-content {
      flex: 1;
      --background: #5f6368;
    }
    .pdf-pages {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 8px 0;
    }
    .pdf-pages canvas {
      display: block;
      max-width: calc(100% - 16px);
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.4);
    }
    .pdf-spinner {
      display: flex;
      justify-content: center;
      padding: 24px;
      color: #fff;
    }
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    AppIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PdfDocumentModal implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly pages = viewChild.required<ElementRef<HTMLElement>>('pages');

  readonly data = input<Uint8Array>(new Uint8Array());
  readonly title = input('');
  readonly closeLabel = input('');
  readonly openWithLabel = input<string | undefined>();
  readonly openWith = input<() => Promise<void>>(async () => undefined);
  /** Emits once when the reader closes the document. */
  readonly dismissed = output<void>();

  protected readonly rendering = signal(true);
  private task?: PDFDocumentLoadingTask;
  private destroyed = false;
  private closed = false;

  constructor() {
    afterNextRender(() => {
      // Focus moves into the dialog, so the keyboard acts on it and Escape closes it.
      this.host.nativeElement.focus();
      void this.render();
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.task?.destroy();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.dismissed.emit();
  }

  protected onOpenWith(): void {
    this.openWith()().catch((error: unknown) => console.error('[PdfViewer]', error));
  }

  private async render(): Promise<void> {
    try {
      const pdfjs = await import('pdfjs-dist');
      if (!sharedWorker) {
        const starting = Promise.resolve().then(() => {
          pdfjs.GlobalWorkerOptions.workerSrc = new URL(WORKER_PATH, document.baseURI).href;
          return new pdfjs.PDFWorker();
        });
        // Only a worker that failed to start is let go. A document that fails or is closed
        // midway keeps it: pdf.js never ends a worker it was handed, so dropping it would leave
        // its thread running beside the next one.
        starting.catch(() => {
          if (sharedWorker === starting) sharedWorker = undefined;
        });
        sharedWorker = starting;
      }
      const worker = await sharedWorker;
      // Nothing in the file turns into code: its PostScript functions are interpreted rather
      // than compiled to WebAssembly, and XFA forms are not built. Scripting needs pdf.js's
      // sandbox and annotation layer, which the app never loads.
      this.task = pdfjs.getDocument({
        worker,
        data: this.data(),
        useWasm: false,
        enableXfa: false,
        useSystemFonts: true,
      });
      const document_ = await this.task.promise;
      const container = this.pages().nativeElement;
      const width = Math.max(container.clientWidth - 16, 200);
      const ratio = globalThis.devicePixelRatio || 1;
      for (let n = 1; n <= document_.numPages && !this.destroyed; n++) {
        const page = await document_.getPage(n);
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width / base.width) * ratio });
        const canvas = container.ownerDocument.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
        canvas.setAttribute('role', 'img');
        canvas.setAttribute('aria-label', `${this.title()} ${n}/${document_.numPages}`);
        container.append(canvas);
        await page.render({ canvas, viewport }).promise;
        if (n === 1) this.rendering.set(false);
      }
    } catch (error) {
      if (!this.destroyed) console.error('[PdfViewer]', error);
    } finally {
      this.rendering.set(false);
    }
  }
}
