/*
 * Checks that the chat parsers accept well-formed records and answer a reason, not an exception,
 * for malformed ones. A few valid sample records are built once, and most cases spread one of them
 * and spoil or replace a field, so a refusal points at that field. Push cases wrap the record in
 * an envelope, turn it into JSON text and go through parseEnvelope; history and share cases hand
 * the object straight to their own parser. No case changes the samples, so the tests can run in
 * any order.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSTER, parseChatMessage, parseEnvelope, parsePlayingChatMessage, parseShareContent, sameId, splitVideo } from './chat-records';

const from_user = { user_id: 1, avatar: '/images/avatar/1.png', nickname: '飞翔的篮球' };
/**
 * Ids are mixed on purpose, a number for the sender and text for the receiver, since both forms
 * count as ids. The empty media_length is valid here because only a voice message needs a length.
 */
const oneToOne = { id: 11, type: 'text', content: '你好[微笑]', media_length: '', from_user_id: 1, to_user_id: '2', from_user, create_time_text: '刚刚' };
const group = { id: '12', type: 'voice', content: 'http://h/uploads/a.mp3', media_length: '7', user_id: 3, group_chat_id: 5, from_user, create_time_text: '' };
const play = { play_id: 9, msg_type: 'text', content: '几点到？', media_length: '', user: { user_id: 2, avatar: 'a.png', nickname: '三分王小李' }, send_time_text: '10:00' };
/**
 * JSON.stringify leaves out properties that are undefined, so a sample spread with a field set to
 * undefined arrives as a push that lacks the field altogether.
 */
const env = (message_type: string, content: unknown, to_user_id: unknown = 2) => JSON.stringify({ message_type, to_user_id, content });

describe('ids', () => {
  // Both sides are reduced to canonical decimal text before comparing: '07' loses its leading zero
  // and equals 7, and ' 12 ' is trimmed to 12. Empty text, null, fractions, booleans and '7a' have
  // no canonical text, so they equal nothing, not even themselves.
  it.each([
    [7, '7', true],
    ['07', 7, true],
    [' 12 ', 12, true],
    [7, 8, false],
    ['', '', false],
    [null, null, false],
    [undefined, 0, false],
    ['7a', '7a', false],
    [7.5, 7.5, false],
    [true, 1, false],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('video content', () => {
  // The poster is kept only if it is an absolute http or https address. The relative one in the
  // first row has no base to resolve against, so it is replaced by the default, which happens to
  // be the same text. Without a separator the whole content is the video address.
  it.each([
    ['http://h/v.mp4/TRIVO/../image/bg.png', 'http://h/v.mp4', '../image/bg.png'],
    ['http://h/v.mp4/TRIVO/https://h/poster.jpg', 'http://h/v.mp4', 'https://h/poster.jpg'],
    // the sender's album thumbnail: a path on another phone, which nobody here can load
    ['http://h/v.mp4/TRIVO/fs://album/thumb.jpg', 'http://h/v.mp4', DEFAULT_POSTER],
    ['http://h/v.mp4/TRIVO/album://a7', 'http://h/v.mp4', DEFAULT_POSTER],
    ['http://h/v.mp4', 'http://h/v.mp4', DEFAULT_POSTER],
    ['http://h/v.mp4/TRIVO/', 'http://h/v.mp4', DEFAULT_POSTER],
    ['http://h/v.mp4/TRIVO/javascript:alert(1)', 'http://h/v.mp4', DEFAULT_POSTER],
  ])('%s splits into video and poster', (content, video, poster) => {
    expect(splitVideo(content)).toEqual({ video, poster });
  });
});

describe('envelopes', () => {
  // Only user_verify nests its fields under a second content; the other types carry them directly
  // in the envelope's content.
  it.each([
    ['chat', oneToOne],
    ['group_chat', group],
    ['system_notice', { content: '系统维护', create_time_text: '昨天' }],
    ['play_notice', { content: '有人报名', create_time_text: '今天' }],
    ['user_verify', { content: { from_user, create_time_text: '刚刚', verify_type_msg: '请求加你为好友' } }],
    ['play_chat', play],
  ])('a well-formed %s push is taken', (type, content) => {
    const r = parseEnvelope(env(type, content));
    expect(r.ok).toBe(true);
    if (r.ok) {
      expect(r.value.message_type).toBe(type);
      expect(sameId(r.value.to_user_id, 2)).toBe(true);
    }
  });

  // The text '7' becomes the number 7, rounded to whole seconds. When parsing fails, r.ok &&
  // yields false, so the matcher fails too instead of reading a missing value.
  it('reads a voice length given as text as seconds', () => {
    const r = parseEnvelope(env('group_chat', group));
    expect(r.ok && r.value.content).toMatchObject({ media_length: 7, group_chat_id: 5 });
  });

  // Media must be an absolute web address, which rules out script, data, file, blob and phone
  // paths as well as relative ones. For a video the part before the separator is what gets
  // checked. An empty voice length holds no digits and so is no number, while the same empty value
  // passes for a text message.
  it.each([
    ['not JSON', '{"message_type":'],
    ['JSON but not an object', '"chat"'],
    ['null', 'null'],
    ['an array', '[]'],
    ['no message_type', JSON.stringify({ to_user_id: 2, content: oneToOne })],
    ['an unknown message_type', env('wave', oneToOne)],
    ['no to_user_id', JSON.stringify({ message_type: 'chat', content: oneToOne })],
    ['no content', JSON.stringify({ message_type: 'chat', to_user_id: 2 })],
    ['chat without from_user_id', env('chat', { ...oneToOne, from_user_id: undefined })],
    ['chat with an id that is an object', env('chat', { ...oneToOne, id: { n: 1 } })],
    ['chat of an unknown type', env('chat', { ...oneToOne, type: 'html' })],
    ['text whose content is a number', env('chat', { ...oneToOne, content: 5 })],
    ['image with a script address', env('chat', { ...oneToOne, type: 'image', content: 'javascript:alert(1)' })],
    ['video with a data address', env('chat', { ...oneToOne, type: 'video', content: 'data:text/html,x/TRIVO/' })],
    ['voice without a length', env('chat', { ...oneToOne, type: 'voice', content: 'http://h/a.mp3', media_length: '' })],
    ['share whose content is text', env('chat', { ...oneToOne, type: 'share', content: 'x' })],
    ['image on the sender\'s phone', env('chat', { ...oneToOne, type: 'image', content: 'fs://camera/IMG_1.jpg' })],
    ['image at a relative path', env('chat', { ...oneToOne, type: 'image', content: '../image/bg.png' })],
    ['voice at a blob address', env('chat', { ...oneToOne, type: 'voice', content: 'blob:http://h/1', media_length: 3 })],
    ['video at a file address', env('chat', { ...oneToOne, type: 'video', content: 'file:///sdcard/v.mp4/TRIVO/' })],
    ['group_chat without group_chat_id', env('group_chat', { ...group, group_chat_id: undefined })],
    ['notice whose content is an object', env('system_notice', { content: { a: 1 }, create_time_text: '' })],
    ['user_verify one level too shallow', env('user_verify', { from_user, verify_type_msg: 'x' })],
    ['play_chat without play_id', env('play_chat', { ...play, play_id: undefined })],
    ['play_chat without user', env('play_chat', { ...play, user: undefined })],
    ['a display time that is an object', env('chat', { ...oneToOne, create_time_text: {} })],
  ])('drops %s without throwing', (_what, text) => {
    const r = parseEnvelope(text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.reason).toBeTruthy();
  });

  // Values that are not strings are turned away before JSON.parse, even an object that already
  // looks like an envelope.
  it.each([[undefined], [null], [42], [{ message_type: 'chat' }]])('drops a push that is not text (%j)', (v) => {
    expect(parseEnvelope(v).ok).toBe(false);
  });

  // The parser neither strips markup nor decodes entities, so the text must come out character for
  // character.
  it('keeps hostile text as data', () => {
    const text = '<img src=x onerror=alert(1)>&amp;';
    const r = parseEnvelope(env('chat', { ...oneToOne, content: text }));
    expect(r.ok && r.value.content.content).toBe(text);
  });
});

describe('records', () => {
  // The parsed content is rebuilt from four named fields, so toEqual can compare it whole.
  it('takes a share message with its ShareContent object', () => {
    const r = parseChatMessage({ ...oneToOne, type: 'share', content: { target_type: 'playing', target_id: '100023', share_title: '约球号：100023', target_image: 'http://h/p.png' } });
    expect(r.ok && r.value.content).toEqual({ target_type: 'playing', target_id: '100023', share_title: '约球号：100023', target_image: 'http://h/p.png' });
  });

  // A target id may be a non-negative whole number or any text that isn't blank, so 'QV-2301'
  // passes while -1 and '  ' do not. The kind is read as plain text, not matched against the known
  // list.
  it.each([
    [{ target_type: 'team', target_id: 3 }, true],
    // a kind this app does not know yet is kept, to be shown without label or link
    [{ target_type: 'bank', target_id: 1 }, true],
    [{ target_type: 'user_info', target_id: '2', share_title: 'x' }, true],
    [{ target_type: 'playing', target_id: 'QV-2301' }, true],
    [{ target_type: 'playing', target_id: '0023' }, true],
    [{ target_type: 'team' }, false],
    [{ target_type: 'team', target_id: -1 }, false],
    [{ target_type: 'playing', target_id: '' }, false],
    [{ target_type: 'playing', target_id: '  ' }, false],
    [{ target_type: 'playing', target_id: { n: 1 } }, false],
    [null, false],
  ])('ShareContent %j is %s', (v, ok) => {
    expect(parseShareContent(v).ok).toBe(ok);
  });

  it('keeps a game number as sent', () => {
    const r = parseShareContent({ target_type: 'playing', target_id: 'QV-2301' });
    expect(r.ok && r.value.target_id).toBe('QV-2301');
  });

  // Removing the leading '../' turns the page-relative address into image/bg.png under public. The
  // path is relative to the working directory, so the tests must be started from the folder that
  // holds public.
  it('the default poster is a picture of the app', () => {
    // addressed from the pages' folder: page.html stands at the root of what public/ serves
    expect(existsSync(join('public', DEFAULT_POSTER.replace(/^\.\.\//, '')))).toBe(true);
  });

  // parseChatMessage isn't told which kind of row it gets. A row with group_chat_id must also have
  // user_id; one without it must have both from_user_id and to_user_id.
  it('tells a history row of a group from one of a conversation by its group id', () => {
    const g = parseChatMessage(group);
    const o = parseChatMessage(oneToOne);
    expect(g.ok && g.value.group_chat_id).toBe(5);
    expect(o.ok && o.value.from_user_id).toBe(1);
  });

  // A notice may have empty content, but the other types need text there. A video without a
  // separator is accepted, its whole content being the address, and a user without user_id is
  // refused.
  it.each([
    [{ ...play, msg_type: 'notice', content: '', business_type_text: '报名了' }, true],
    [{ ...play, msg_type: 'video', content: 'http://h/v.mp4' }, true],
    [{ ...play, msg_type: 'voice', content: 'http://h/a.mp3', media_length: 12 }, true],
    [{ ...play, msg_type: 'poll' }, false],
    [{ ...play, content: undefined }, false],
    [{ ...play, user: { avatar: 'a.png' } }, false],
  ])('PlayingChatMessage %#', (v, ok) => {
    expect(parsePlayingChatMessage(v).ok).toBe(ok);
  });
});
