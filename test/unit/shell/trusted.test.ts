// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { trusted } from '@/modules/tarvik/trusted';

/** Nothing that can run script may survive, in any spelling. */
function assertInert(html: string): void {
  // The check works on the parsed tree, so entities in attribute values are already decoded and
  // broken nesting is already resolved, as a browser would have it.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  for (const el of doc.body.querySelectorAll('*')) {
    // In an HTML document tagName is upper case for HTML elements but keeps lower case for SVG and
    // MathML, hence the mixed list.
    expect(['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'FORM', 'STYLE', 'BASE', 'META', 'LINK', 'svg', 'math']).not.toContain(el.tagName);
    for (const attr of el.attributes) {
      expect(attr.name.startsWith('on')).toBe(false);
      expect(attr.name).not.toBe('style');
      // Browsers ignore tabs and line breaks inside a URL scheme, so they are removed before
      // matching: "java", a tab and "script:" becomes "javascript:" and is caught.
      expect(attr.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()).not.toMatch(/^(javascript|vbscript|data:text\/html)/);
    }
  }
}

describe('the trusted view filter', () => {
  it.each([
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '<svg onload=alert(1)><circle/></svg>',
    '<a href="javascript:alert(1)">x</a>',
    '<a href="  JaVaScRiPt:alert(1)">x</a>',
    '<a href="java&#x09;script:alert(1)">x</a>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
    '<object data="data:text/html,<script>alert(1)</script>"></object>',
    '<embed src="evil.swf">',
    '<form action="javascript:alert(1)"><button>go</button></form>',
    '<body onload=alert(1)>',
    '<div style="background:url(javascript:alert(1))">x</div>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<details open ontoggle=alert(1)>',
    '<base href="javascript:alert(1)//">',
    '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
    '<link rel="stylesheet" href="javascript:alert(1)">',
    '<p>ok</p><scr<script>ipt>alert(1)</script>',
  ])('removes the active content of %s', (payload) => {
    const shown = trusted(payload);
    assertInert(shown);
    // Looks at the raw string as well, which also covers plain text that the walk over elements
    // and attributes does not read.
    expect(shown).not.toMatch(/<script|onerror|onload|ontoggle|javascript:/i);
  });

  it('keeps the formatting of the server text', () => {
    const html =
      '<h3>Terms</h3><p><b>Bold</b>, <i>italic</i>, <u>under</u><br>line</p><ul><li>one</li></ul>' +
      '<table><tbody><tr><td>cell</td></tr></tbody></table><a href="https://korvane.example/t">link</a><img src="https://korvane.example/a.png" alt="a">';
    // An exact match, so the sample writes out its tbody, which an HTML parser would otherwise
    // insert.
    expect(trusted(html)).toBe(html);
  });

  it.each([[null], [undefined], [42], ['']])('shows nothing for %j', (value) => {
    // Values that are not text give an empty string: 42 is not shown as "42".
    expect(trusted(value)).toBe('');
  });
});
