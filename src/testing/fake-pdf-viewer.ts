import { PdfViewer, type PdfViewerAnswer, type PdfViewerOptions } from '../app/platform/pdf-viewer';

export class FakePdfViewer extends PdfViewer {
  answer: PdfViewerAnswer | Error = 'available';
  readonly asked: { location: string; mimeType: string; options: PdfViewerOptions }[] = [];
  readonly shown: { location: string; mimeType: string; options: PdfViewerOptions }[] = [];

  async canOpen(
    location: string,
    mimeType: string,
    options: PdfViewerOptions,
  ): Promise<PdfViewerAnswer> {
    this.asked.push({ location, mimeType, options });
    // An Error set as the answer rejects the call, and the question has already been logged by
    // then.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async open(location: string, mimeType: string, options: PdfViewerOptions): Promise<void> {
    this.shown.push({ location, mimeType, options });
  }

  /** Documents shown from memory, by the name they would be passed on under. */
  readonly shownData: { data: Blob; name: string; mimeType: string; options: PdfViewerOptions }[] =
    [];

  async openData(
    data: Blob,
    name: string,
    mimeType: string,
    options: PdfViewerOptions,
  ): Promise<void> {
    this.shownData.push({ data, name, mimeType, options });
  }
}
