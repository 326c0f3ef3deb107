/*
 * Checks how `canOpen` judges a file by its declared type and its first bytes. The viewer comes
 * from the injector because its fields call `inject`, with fakes standing in for the file
 * services.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeFileOpener } from '../../testing/fake-file-opener';
import { FakeFiles } from '../../testing/fake-files';
import { FileOpener } from './file-opener';
import { Files } from './files';
import { PdfJsViewer } from './pdfjs-viewer';

describe('PdfJsViewer', () => {
  it.each([
    ['a PDF', '%PDF-1.4 …', 'application/pdf', 'available'],
    ['an HTML page saved under a PDF name', '<!doctype html>', 'application/pdf', 'cannot'],
    ['an empty file', '', 'application/pdf', 'cannot'],
    ['another type', '%PDF-1.4', 'text/html', 'cannot'],
    ['a missing file', null, 'application/pdf', 'cannot'],
  ])('answers for %s', async (_name, content, type, answer) => {
    const files = new FakeFiles();
    // Null leaves the path without a file, while an empty string still stores a file of no bytes.
    if (content !== null) files.files.set('/CACHE/pdf/1.pdf.pdf', new Blob([content]));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: Files, useValue: files },
        { provide: FileOpener, useValue: new FakeFileOpener() },
        PdfJsViewer,
      ],
    });
    const viewer = TestBed.inject(PdfJsViewer);
    expect(await viewer.canOpen('/CACHE/pdf/1.pdf.pdf', type)).toBe(answer);
  });
});
