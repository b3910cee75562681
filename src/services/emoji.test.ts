/*
 * Checks the emoji table against the picture files on disk, the splitter against short texts, and
 * the node builder against a real DOM. `line` flattens the splitter's parts into one string, so a
 * row shows their order and where the text was cut.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { EMOTIONS, emotionNodes, splitEmotions } from './emoji';

/** The parts as a readable line: emoji as <name>, text as itself. */
const line = (text: string) => splitEmotions(text).map((p) => ('text' in p ? p.text : `<${p.emotion.name}>`)).join('|');

describe('emoji set', () => {
  it('has unique codes and names, each code a name in square brackets with its picture drawn', () => {
    expect(new Set(EMOTIONS.map((e) => e.text)).size).toBe(EMOTIONS.length);
    expect(new Set(EMOTIONS.map((e) => e.name)).size).toBe(EMOTIONS.length);
    for (const e of EMOTIONS) {
      expect(e.text).toMatch(/^\[[^\]]+\]$/);
      expect(e.name).toMatch(/^[a-z0-9_]+$/);
      expect(existsSync(`public/image/emotion/${e.name}.png`), e.name).toBe(true);
    }
    expect(EMOTIONS.map((e) => e.text)).toContain('[微笑]');
  });

  // A bracketed run may contain "[", as only "]" ends it: "[[微笑]" is matched whole, is no exact
  // code and stays text. In "[微笑]]" the match ends at the first "]", so the emoji is found and the
  // second "]" is left over.
  it.each([
    ['你好[微笑]', '你好|<weixiao>'],
    ['[微笑][微笑]', '<weixiao>|<weixiao>'],
    ['[微笑] 和 [篮球]!', '<weixiao>| 和 |<lanqiu>|!'],
    ['[abc]不是表情', '[abc]不是表情'],
    ['[微笑', '[微笑'],
    ['[[微笑]', '[[微笑]'],
    ['[微笑]]', '<weixiao>|]'],
    ['[ 微笑]', '[ 微笑]'],
    ['[]', '[]'],
    ['', ''],
  ])('%j splits as %j', (text, expected) => {
    expect(line(text)).toBe(expected);
  });

  it('builds text nodes and pictures, so markup in a message stays characters', () => {
    const hostile = '<img src=x onerror=alert(1)>&amp;[微笑]<b>';
    const host = document.createElement('p');
    host.append(...emotionNodes(document, hostile, { folder: 'image/emotion', size: '20px' }));
    expect(host.textContent).toBe('<img src=x onerror=alert(1)>&amp;<b>');
    const imgs = host.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('src')).toBe('image/emotion/weixiao.png');
    expect(imgs[0].style.width).toBe('20px');
    expect(host.querySelector('b')).toBeNull();
  });
});
