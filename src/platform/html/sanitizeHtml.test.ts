// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

/** What a reader sees once the fragment is in the page: the markup kept and the text. */
function drawn(html: string): { markup: string; text: string } {
  // The fragment is parsed and serialised again by the DOM, so a self-closed line break in an
  // input is expected back without its slash.
  const host = document.createElement('div');
  host.innerHTML = sanitizeHtml(html);
  // `textContent` puts nothing between elements, which is why a paragraph and two list items read
  // as LimitsGPSP.
  return { markup: host.innerHTML, text: host.textContent ?? '' };
}

describe('service HTML as drawn', () => {
  // Each row gives the title, the input, the markup left and the text left. In the link row the
  // https anchor goes as well as the javascript: one, because no anchor tag is on the allowed
  // list.
  it.each([
    [
      'bold text and a line break',
      '<p>Member <b>Aina</b> is <b>eligible</b>.<br/>Coverage: <b>GP</b></p>',
      '<p>Member <b>Aina</b> is <b>eligible</b>.<br>Coverage: <b>GP</b></p>',
      'Member Aina is eligible.Coverage: GP',
    ],
    [
      'italics and a list',
      '<p><i>Limits</i></p><ul><li>GP</li><li>SP</li></ul>',
      '<p><i>Limits</i></p><ul><li>GP</li><li>SP</li></ul>',
      'LimitsGPSP',
    ],
    ['a script tag, contents and all', '<p>ok<script>alert(1)</script></p>', '<p>ok</p>', 'ok'],
    [
      'an onerror attribute',
      '<p>x<img src="nothing" onerror="alert(1)"><b onclick="alert(2)">y</b></p>',
      '<p>x<b>y</b></p>',
      'xy',
    ],
    [
      'a javascript: link, whose text stays',
      '<p><a href="javascript:alert(1)">open</a> and <a href="https://example.test">more</a></p>',
      '<p>open and more</p>',
      'open and more',
    ],
    [
      'styles and frames',
      '<p style="color:red">a<iframe src="/x"></iframe><style>p{}</style></p>',
      '<p>a</p>',
      'a',
    ],
    [
      'escaped markup, kept as text',
      '<p>&lt;b&gt;not bold&lt;/b&gt;</p>',
      '<p>&lt;b&gt;not bold&lt;/b&gt;</p>',
      '<b>not bold</b>',
    ],
  ])('%s', (_case, html, markup, text) => {
    // Comparing both forms matters for escaped markup: the entities must survive in the markup
    // while the text shows literal angle brackets.
    expect(drawn(html)).toEqual({ markup, text });
  });
});
