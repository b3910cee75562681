// The few rich texts the backend keeps as HTML, cleaned to a small set of harmless tags before
// they are shown: no scripts, no handlers, no styles, no links away, only web pictures.
import DOMPurify from 'dompurify';

const TAGS = ['p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 'h1', 'h2', 'h3', 'h4', 'h5', 'ul', 'ol', 'li', 'img', 'blockquote', 'section', 'table', 'thead', 'tbody', 'tr', 'td', 'th'];
const ATTRS = ['src', 'alt', 'title', 'colspan', 'rowspan'];

export function cleanHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  const out = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    // pictures only from web addresses or the app's own paths
    ALLOWED_URI_REGEXP: /^(?:https?:\/\/|\/(?!\/)|\.{0,2}\/|[\w-]+\/)/i,
    ALLOW_DATA_ATTR: false,
    KEEP_CONTENT: true,
  });
  return typeof out === 'string' ? out : String(out);
}
