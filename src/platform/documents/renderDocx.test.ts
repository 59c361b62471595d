// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { zip } from '../../../server/demo/zip';
import { renderDocx } from './renderDocx';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
/**
 * Serves both as the `r:` namespace and as the stem of the relationship types below, such as
 * `/aFChunk` for the HTML part.
 */
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** A Word document whose body holds a paragraph and an HTML part laid in as an "altChunk". */
function documentWithHtmlChunk(html: string): Uint8Array {
  const part = (text: string) => Buffer.from(text, 'utf8');
  // The parts form a chain: _rels/.rels leads to word/document.xml, whose own relationships map
  // rId9 to word/chunk.html, and the altChunk in the body names rId9. If a link broke, the HTML
  // would be left out for that reason alone and the test would prove nothing.
  return zip([
    {
      name: '[Content_Types].xml',
      content: part(`<?xml version="1.0" encoding="UTF-8"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
<Default Extension="xml" ContentType="application/xml"/>
<Default Extension="html" ContentType="text/html"/>
<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>
</Types>`),
    },
    {
      name: '_rels/.rels',
      content: part(`<?xml version="1.0" encoding="UTF-8"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId1" Type="${R}/officeDocument" Target="word/document.xml"/>
</Relationships>`),
    },
    {
      name: 'word/_rels/document.xml.rels',
      content: part(`<?xml version="1.0" encoding="UTF-8"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId9" Type="${R}/aFChunk" Target="chunk.html"/>
</Relationships>`),
    },
    { name: 'word/chunk.html', content: part(html) },
    {
      name: 'word/document.xml',
      content: part(`<?xml version="1.0" encoding="UTF-8"?>
<w:document xmlns:w="${W}" xmlns:r="${R}"><w:body>
<w:p><w:r><w:t>Guarantee letter</w:t></w:r></w:p>
<w:altChunk r:id="rId9"/>
</w:body></w:document>`),
    },
  ]);
}

describe('renderDocx', () => {
  it('draws the letter but never an HTML part laid into it', async () => {
    const container = document.createElement('div');
    const hostile =
      '<form action="https://elsewhere.example/"><p>Sign in again</p><input name="password"></form>' +
      '<img src="https://tracker.example/pixel.png">';
    // This signal is never aborted, so renderDocx leaves what it drew in the container.
    await renderDocx(documentWithHtmlChunk(hostile), container, new AbortController().signal);
    // Shows that the file was really parsed and drawn; the absences checked below would hold for
    // an empty container too.
    expect(container.textContent).toContain('Guarantee letter');
    expect(container.querySelector('iframe')).toBeNull();
    // Searches innerHTML because it includes attributes, such as a picture's address or a frame's
    // inline source, which textContent leaves out.
    expect(container.innerHTML).not.toContain('Sign in again');
    expect(container.innerHTML).not.toContain('tracker.example');
  });
});
