import { Injectable } from '@angular/core';
import { PdfJsViewer } from './pdfjs-viewer';

/** How the in-app viewer presents a document. */
export interface PdfViewerOptions {
  /** Title of the viewer's header. */
  title: string;
  /** Label of the buttons that close the viewer. */
  closeLabel: string;
  /** Offer to pass the file on to another app, with this button label; none when absent. */
  openWithLabel?: string;
}

/** The viewer's answer on whether it can show a file. */
export type PdfViewerAnswer = 'available' | 'missing-app' | 'cannot';

// Provided where it is first used, so the first screen carries none of it.
/** The in-app PDF viewer. */
@Injectable({ providedIn: 'root', useFactory: () => new PdfJsViewer() })
export abstract class PdfViewer {
  /** Whether the file at `location`, of type `mimeType`, can be shown here. */
  abstract canOpen(
    location: string,
    mimeType: string,
    options: PdfViewerOptions,
  ): Promise<PdfViewerAnswer>;
  /** Shows the file; resolves once the viewer is up. */
  abstract open(location: string, mimeType: string, options: PdfViewerOptions): Promise<void>;
  /**
   * Shows a document held in memory, one that could not be kept on the device; `name` is
   * the file name it is passed on under.
   */
  abstract openData(
    data: Blob,
    name: string,
    mimeType: string,
    options: PdfViewerOptions,
  ): Promise<void>;
}
