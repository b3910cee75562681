/*
 * Fixes how a stored HTML body and a typed body become arrays of lines. The stored form splits at
 * paragraph tags, collapses white space and decodes references; the typed form splits at line
 * breaks and leaves the rest as it is.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, htmlLines, typedLines } from './content-text';

describe('stored moment bodies read into lines', () => {
  it.each([
    ['paragraphs, an empty one kept', '<p>一</p><p></p><p>三</p>', ['一', '', '三']],
    ['white space runs collapse, line breaks too, ends trimmed', '<p>  a \n\t b  </p>', ['a b']],
    ['references decode once', '<p>A&amp;B &lt;b&gt; &amp;lt; &#60;&#x4e2d;&#x1F3C0;</p>', ['A&B <b> &lt; <中🏀']],
    ['unknown or unterminated references stay', '<p>&foo; &amp &#xZZ;</p>', ['&foo; &amp &#xZZ;']],
    ['non-characters become the replacement mark', '<p>&#0;&#xD800;&#x110000;</p>', ['\ufffd\ufffd\ufffd']],
    ['other markup stays literal', '<p><img src=x onerror=alert(1)><script>x</script></p>', ['<img src=x onerror=alert(1)><script>x</script>']],
    ['paragraph tags with attributes and in capitals', '<P class="a">x</P><p\tid=y>z</p>', ['x', 'z']],
    ['pre and param are not paragraphs', '<pre>a</pre><param>', ['<pre>a</pre><param>']],
    ['text outside paragraphs is a line of its own', 'before<p>in</p>after', ['before', 'in', 'after']],
    ['an unclosed paragraph ends at the next one', '<p>a<p>b', ['a', 'b']],
    ['a non-breaking space is not collapsed', '<p>a&nbsp;&nbsp;b</p>', ['a\u00a0\u00a0b']],
    ['nothing', '', []],
  ])('%s', (_name, html, lines) => {
    expect(htmlLines(html)).toEqual(lines);
  });

  it('reads only text', () => {
    for (const v of [null, undefined, 5, { p: 1 }]) expect(htmlLines(v)).toEqual([]);
  });

  // Decoding twice would turn `&amp;amp;` into a bare `&`; one pass stops at `&amp;`.
  it('decodes in one pass, so a reference to a reference stays one', () => {
    expect(decodeEntities('&amp;amp;')).toBe('&amp;');
  });
});

describe('a typed body', () => {
  it('keeps its lines and spaces, and decodes nothing', () => {
    // \r\n is one break, so the \n after it yields the empty second line; a lone \r breaks too.
    expect(typedLines('一\r\n\n  二  \r三 &amp; <b>')).toEqual(['一', '', '  二  ', '三 &amp; <b>']);
    expect(typedLines('')).toEqual([]);
  });
});
