import { Injectable, inject } from '@angular/core';
import type { Article } from '../content/article-records';
import { FileExport, type ExportOutcome } from '../platform/file-export';
import { citationFieldsOf } from './citation-fields';
import { FORMAT_FILES, citationFile, type CitationFormat } from './citation-files';
import { exportFileName } from './export-file-name';

/** Citation files of articles, handed to the reader through the platform's file export. */
@Injectable({ providedIn: 'root' })
export class CitationExport {
  private readonly fileExport = inject(FileExport);

  /**
   * Writes the articles, in order, as one file in the format and hands it on.
   * @param label names the file (made safe); `fallback` names it when nothing of it is left.
   */
  async export(
    articles: readonly Article[],
    format: CitationFormat,
    names: { label: string; fallback: string; subject: string },
  ): Promise<ExportOutcome> {
    const { extension, mimeType } = FORMAT_FILES[format];
    const text = citationFile(format, citationFieldsOf(articles));
    // A Blob writes its text as UTF-8 without a byte-order mark.
    const data = new Blob([text], { type: `${mimeType};charset=utf-8` });
    const name = exportFileName(names.label, extension, names.fallback);
    return this.fileExport.export({ name, mimeType, data }, names.subject);
  }
}
