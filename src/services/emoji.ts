// The app's emoji set: each code (a name in square brackets) with its picture in image/emotion,
// and the text-to-picture step every chat view uses. Texts are turned into DOM nodes (text
// nodes and <img> elements), never into markup, so nothing a player types can become HTML.
import EMOTION_LIST from '../data/emotion.json';

export interface Emotion {
  /** The code as typed, "[微笑]". */
  text: string;
  /** The picture's file name without ".png". */
  name: string;
}

export const EMOTIONS: readonly Emotion[] = Object.freeze(EMOTION_LIST.map((e) => Object.freeze({ ...e })));

/** The set's folder, addressed from the pages' folder. */
export const EMOTION_FOLDER = 'image/emotion';

const BY_CODE = new Map(EMOTIONS.map((e) => [e.text, e]));

/** The entry of an exact code, or undefined. */
export function findEmotion(code: string): Emotion | undefined {
  return BY_CODE.get(code);
}

export function emotionPicture(e: Emotion, folder = EMOTION_FOLDER): string {
  return `${folder}/${e.name}.png`;
}

export type EmotionPart = { text: string } | { emotion: Emotion };

// a bracketed run: "[", one or more characters other than "]", "]"
const RUN = /\[[^\]]+\]/g;

/**
 * A text cut into plain runs and emoji, in order. Only exact codes of the set become emoji;
 * every other bracketed run stays text. Neighbouring text runs are joined.
 */
export function splitEmotions(text: string): EmotionPart[] {
  const s = typeof text === 'string' ? text : '';
  const parts: EmotionPart[] = [];
  const pushText = (t: string) => {
    if (!t) return;
    const last = parts[parts.length - 1];
    if (last && 'text' in last) last.text += t;
    else parts.push({ text: t });
  };
  let at = 0;
  for (const m of s.matchAll(RUN)) {
    const start = m.index;
    const code = m[0];
    const e = findEmotion(code);
    if (!e) continue;
    pushText(s.slice(at, start));
    parts.push({ emotion: e });
    at = start + code.length;
  }
  pushText(s.slice(at));
  return parts;
}

export interface EmotionNodeOptions {
  folder?: string;
  /** CSS size of the square picture, "7vw" by default. */
  size?: string;
  className?: string;
}

/** The nodes that show a text with its emoji: text nodes and <img> elements. */
export function emotionNodes(doc: Document, text: string, opts: EmotionNodeOptions = {}): Node[] {
  return splitEmotions(text).map((p) => {
    if ('text' in p) return doc.createTextNode(p.text);
    const img = doc.createElement('img');
    img.src = emotionPicture(p.emotion, opts.folder);
    img.alt = p.emotion.text;
    img.className = opts.className ?? 'emotion';
    const size = opts.size ?? '7vw';
    img.style.width = size;
    img.style.height = size;
    img.style.verticalAlign = 'middle';
    return img;
  });
}

/** Replaces an element's children with the text and its emoji pictures. */
export function renderEmotionText(el: Element, text: string, opts: EmotionNodeOptions = {}): void {
  el.replaceChildren(...emotionNodes(el.ownerDocument, text, opts));
}
