/** Characters outside Latin-1 that WinAnsiEncoding places in 0x80–0x9F. */
const WIN_ANSI_EXTRAS: Record<string, number> = {
  '€': 0x80,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
};

/**
 * Writes a PDF string literal. Everything outside printable ASCII becomes an octal escape,
 * so the file stays pure ASCII and byte offsets equal character offsets.
 */
function pdfString(text: string): string {
  let out = '(';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0x3f;
    if (char === '(' || char === ')' || char === '\\') {
      out += '\\' + char;
    } else if (code >= 0x20 && code < 0x7f) {
      out += char;
    } else {
      const byte = WIN_ANSI_EXTRAS[char] ?? (code >= 0xa0 && code <= 0xff ? code : 0x3f);
      out += '\\' + byte.toString(8).padStart(3, '0');
    }
  }
  return out + ')';
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export interface PdfPage {
  title: string;
  subtitle: string;
  paragraphs: string[];
}

/** A one-page PDF 1.4 document with Helvetica text; deterministic for the same input. */
export function writePdf(page: PdfPage): Buffer {
  const content: string[] = ['BT', '/F1 16 Tf', '20 TL', '56 780 Td'];
  for (const line of wrap(page.title, 60)) content.push(`${pdfString(line)} Tj T*`);
  content.push('/F2 11 Tf', '16 TL', 'T*');
  for (const line of wrap(page.subtitle, 90)) content.push(`${pdfString(line)} Tj T*`);
  for (const paragraph of page.paragraphs) {
    content.push('T*');
    for (const line of wrap(paragraph, 90)) content.push(`${pdfString(line)} Tj T*`);
  }
  content.push('ET');
  const stream = content.join('\n');

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    `<< /Title ${pdfString(page.title)} /Producer (demo journal service) >>`,
  ];

  // The second line is the customary comment of high bytes that marks the file as binary;
  // written as Latin-1 it is four bytes, so offsets are counted on the encoded buffer.
  let out = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefOffset = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out +=
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n` +
    `startxref\n${xrefOffset}\n%%EOF`;
  return Buffer.from(out, 'latin1');
}
