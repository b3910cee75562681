// A moment's stored body is HTML made of one paragraph per typed line. It is read here into plain
// lines without handing it to an HTML parser: paragraph tags break lines, runs of white space in a
// paragraph become one space, character references become their characters, and any other markup
// stays as the literal text it is. The promotion form reads stored bodies into lines the same way.

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', copy: '©', reg: '®', trade: '™',
  hellip: '…', mdash: '—', ndash: '–', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', middot: '·',
  times: '×', divide: '÷', yen: '¥', deg: '°', laquo: '«', raquo: '»', bull: '•',
};

function codePoint(n: number): string {
  // nothing that is not a character: no NUL, no lone surrogate, nothing past the last plane
  if (!Number.isFinite(n) || n <= 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(n);
}

/** Character references as the characters they stand for, in one pass ("&amp;lt;" gives "&lt;"). */
export function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([a-zA-Z][a-zA-Z0-9]{1,31}));/g, (all, dec, hex, name) => {
    if (dec !== undefined) return codePoint(parseInt(dec, 10));
    if (hex !== undefined) return codePoint(parseInt(hex, 16));
    return Object.prototype.hasOwnProperty.call(NAMED, name) ? NAMED[name] : all;
  });
}

// an opening or closing paragraph tag, with or without attributes (not <pre>, <param>, ...)
const PARAGRAPH = /<(\/?)p(?=[\s>/])[^>]*>/gi;

// any tag, for bodies read as plain text (what a tag encloses stays)
const TAG = /<\/?[a-zA-Z][^>]*>/g;

const line = (raw: string, dropTags: boolean) => decodeEntities((dropTags ? raw.replace(TAG, '') : raw).replace(/[ \t\n\r\f]+/g, ' ').trim());

/**
 * The lines of a stored HTML body. An empty paragraph is an empty line. With `dropTags` the
 * markup other than paragraphs is left out (the text it encloses stays), before references are
 * decoded, so a "&lt;" stays a "<" of the text.
 */
export function htmlLines(html: unknown, dropTags = false): string[] {
  if (typeof html !== 'string' || html === '') return [];
  const lines: string[] = [];
  let open = false;
  let text = '';
  let at = 0;
  const flush = (always: boolean) => {
    const l = line(text, dropTags);
    if (always || l !== '') lines.push(l);
    text = '';
  };
  for (const m of html.matchAll(PARAGRAPH)) {
    text += html.slice(at, m.index);
    at = m.index + m[0].length;
    if (m[1] === '/') {
      flush(open);
      open = false;
    } else {
      // a new paragraph also ends one left open
      flush(open);
      open = true;
    }
  }
  text += html.slice(at);
  flush(open);
  return lines;
}

/** The lines of a text as typed (a district activity's body): nothing decoded or collapsed. */
export function typedLines(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split(/\r\n|\r|\n/);
}
