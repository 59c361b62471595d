/*
 * Builds a short letter as file bytes in two formats, without a document library. The PDF is
 * assembled as text, with its byte offsets recorded on the way, and the Word file is a ZIP of
 * three XML parts. Both take the same title and lines, and each escapes them for its own syntax
 * before they are put in.
 */
import { zip } from './zip';

/** The text of one GL letter. */
export interface GlLetter {
  title: string;
  lines: string[];
}

/**
 * Backslashes and parentheses would end or alter a PDF string, so they get a backslash; what is
 * not printable ASCII becomes a question mark. `Zoë (2)` turns into `Zo? \(2\)`.
 */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
}

/** A one-page PDF with the letter set in Helvetica. */
export function pdfDocument(letter: GlLetter): Buffer {
  const textLines = [letter.title, '', ...letter.lines];
  // Text starts near the top left and moves down 14 points a line. Nothing wraps or starts a
  // second page, so lines must be short and few.
  const stream = [
    'BT',
    '/F1 12 Tf',
    '14 TL',
    '72 770 Td',
    ...textLines.map((line) => `(${pdfText(line)}) Tj T*`),
    'ET',
  ].join('\n');
  // The place in this array fixes the object number, index plus one, and references such as `4 0
  // R` rely on it. Reordering the entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Measured before the object is appended, so it is where the object begins; the first one
    // starts at 9, right after the header line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  // The count includes the free entry 0, so five objects give 6. Every entry must be exactly 20
  // bytes, hence the space before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/**
 * The ampersand goes first, or the one in a fresh `&lt;` would be escaped again. Quotes stay as
 * they are, so the result fits element text, not attributes.
 */
function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const contentTypes = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
<Default Extension="xml" ContentType="application/xml"/>
<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>
</Types>`;

const packageRelations = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>
</Relationships>`;

/** A minimal Word document: the three parts every .docx needs. */
export function wordDocument(letter: GlLetter): Buffer {
  const paragraph = (text: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/></w:rPr>' : ''}<w:t xml:space="preserve">${xmlText(text)}</w:t></w:r></w:p>`;
  const document = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraph(letter.title, true)}${letter.lines
    .map((line) => paragraph(line))
    .join('')}</w:body></w:document>`;
  // The part names must agree with the paths written in the content types and the relationship.
  return zip([
    { name: '[Content_Types].xml', content: Buffer.from(contentTypes, 'utf8') },
    { name: '_rels/.rels', content: Buffer.from(packageRelations, 'utf8') },
    { name: 'word/document.xml', content: Buffer.from(document, 'utf8') },
  ]);
}
