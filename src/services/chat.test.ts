/*
 * Exercises the chat connection against an in-memory socket, then checks the predicates that
 * decide which pushes a page keeps. The connection tests get an opened connection, usually from a
 * shared helper, wait for its socket and fire server events by hand, then read what was emitted,
 * closed or still listened to. The predicate tests need no socket: they build wire texts, parse
 * them with the real parser and compare the verdicts in tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import { parseEnvelope, type ChatEnvelope } from '../api/chat-records';
import { createChatServices, keepsForConversation, keepsForGame, keepsForGroup, keepsForMessagesTab, openChat, type ChatSocket } from './chat';

class FakeSocket implements ChatSocket {
  connected = false;
  closed = false;
  readonly emitted: [string, ...unknown[]][] = [];
  /**
   * Adding a handler stores a new array under the event, so a handler registered while `fire` is
   * looping does not join that loop.
   */
  private ls = new Map<string, ((...a: any[]) => void)[]>();
  on(ev: string, cb: (...a: any[]) => void) {
    this.ls.set(ev, [...(this.ls.get(ev) ?? []), cb]);
    return this;
  }
  off(ev?: string) {
    // Without an event name every handler goes, which is how the connection detaches from a socket
    // it gives up.
    if (ev) this.ls.delete(ev);
    else this.ls.clear();
    return this;
  }
  emit(ev: string, ...args: unknown[]) {
    this.emitted.push([ev, ...args]);
    return this;
  }
  close() {
    // Closing fires no `disconnect` by itself; a test that wants the event fires it separately.
    this.closed = true;
    this.connected = false;
    return this;
  }
  /** The server's side: fire an event at the client. */
  fire(ev: string, ...args: unknown[]) {
    // The flag changes before the handlers run, so they already see the new state.
    if (ev === 'connect') this.connected = true;
    if (ev === 'disconnect') this.connected = false;
    for (const cb of this.ls.get(ev) ?? []) cb(...args);
  }
  listening(): number {
    return [...this.ls.values()].reduce((n, l) => n + l.length, 0);
  }
}

/**
 * The sender and receiver ids are untyped so that a test can pass them as numbers or as text.
 */
const chatText = (from: unknown, to: unknown, content = '你好') =>
  JSON.stringify({ message_type: 'chat', to_user_id: 2, content: { id: 1, type: 'text', content, media_length: '', from_user_id: from, to_user_id: to, from_user: null, create_time_text: '' } });

function setup() {
  const bridge = new FakeBridge();
  bridge.prefs.set('token', 'tok-2');
  bridge.prefs.set('userInfo', JSON.stringify({ id: 2, nickname: '三分王小李' }));
  const sockets: FakeSocket[] = [];
  const win = new EventTarget();
  const conn = openChat(bridge, {
    url: 'http://chat:2021',
    win: win as unknown as Window,
    connect: (url) => {
      expect(url).toBe('http://chat:2021');
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
  });
  // `openChat` awaits its factory even when that returns a socket directly, so the listeners are
  // attached only after the call has returned. Waiting here lets a test fire events that are
  // heard.
  const live = async () => {
    await vi.waitFor(() => expect(sockets.length).toBeGreaterThan(0));
    return sockets[sockets.length - 1];
  };
  return { bridge, sockets, conn, live, win };
}

afterEach(() => vi.restoreAllMocks());

describe('chat connection', () => {
  it('greets with the stored user and token on every connect', async () => {
    const { live } = setup();
    const s = await live();
    s.fire('connect');
    s.fire('connect');
    expect(s.emitted).toEqual([
      ['success', { user_id: '2', token: 'tok-2' }],
      ['success', { user_id: '2', token: 'tok-2' }],
    ]);
  });

  it('replaces a dropped connection and handles each push once, on the new one only', async () => {
    const { sockets, conn, live } = setup();
    const got: string[] = [];
    // Registered before any socket exists: handlers belong to the connection, so they carry over
    // to the replacement socket.
    conn.on('chat', (e) => got.push(String(e.content.content)));
    const first = await live();
    first.fire('connect');
    first.fire('disconnect', 'transport close');
    await vi.waitFor(() => expect(sockets).toHaveLength(2));
    expect(first.closed).toBe(true);
    expect(first.listening()).toBe(0);
    // The first socket has lost its listeners by now, so 'old' must not show up in `got`.
    first.fire('message', chatText(1, 2, 'old'));
    const second = sockets[1];
    second.fire('connect');
    expect(second.emitted[0]).toEqual(['success', { user_id: '2', token: 'tok-2' }]);
    second.fire('message', chatText(1, 2, 'new'));
    expect(got).toEqual(['new']);
    conn.ack('x');
    // Index 0 is the greeting, so the acknowledgement is the second emit.
    expect(second.emitted[1]).toEqual(['push callback', 'x']);
    expect(first.emitted.some(([e]) => e === 'push callback')).toBe(false);
  });

  it('hands a push only to the listeners of its type, and drops malformed ones with a log line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { conn, live } = setup();
    const chats: string[] = [];
    const others: string[] = [];
    // The throwing handler is registered first on purpose: handlers run in insertion order, so the
    // next one receives the push only if the error is contained.
    conn.on('chat', () => {
      throw new Error('a page fault');
    });
    conn.on('chat', (_e, text) => chats.push(text));
    conn.on(['group_chat', 'play_chat'], (e) => others.push(e.message_type));
    const s = await live();
    s.fire('connect');
    // In turn: broken JSON, JSON without an object, an envelope without content, and two values
    // that are not text. Each must cost exactly one warning.
    for (const bad of ['{', 'null', '{"message_type":"chat"}', 42, undefined]) expect(() => s.fire('message', bad)).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(5);
    const good = chatText('1', 2);
    s.fire('message', good);
    expect(chats).toEqual([good]);
    expect(others).toEqual([]);
  });

  it('ends with the page and does not come back', async () => {
    const { sockets, conn, live, win } = setup();
    const s = await live();
    s.fire('connect');
    win.dispatchEvent(new Event('pagehide'));
    expect(conn.closed).toBe(true);
    expect(s.closed).toBe(true);
    // Closing has already removed the listeners, so this late event reaches nobody; the short wait
    // gives a wrongly started reconnect time to appear.
    s.fire('disconnect', 'io client disconnect');
    await new Promise((r) => setTimeout(r, 10));
    expect(sockets).toHaveLength(1);
  });

  it('closed before the client library arrived, it opens nothing', async () => {
    // The promise executor runs inside `openChat`, so `release` is assigned before the next
    // statement uses it.
    let release!: (s: FakeSocket) => void;
    const s = new FakeSocket();
    const conn = openChat(new FakeBridge(), { connect: () => new Promise<FakeSocket>((r) => (release = r)), win: new EventTarget() as unknown as Window });
    conn.close();
    release(s);
    // Lets the awaited factory resume; it finds the connection closed and gives the late socket up
    // before attaching a listener.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.closed).toBe(true);
    expect(s.listening()).toBe(0);
  });

  it('gives a page one connection however often it asks', () => {
    let made = 0;
    const svc = createChatServices(new FakeBridge(), { connect: () => (made++, new FakeSocket()), win: new EventTarget() as unknown as Window });
    const a = svc.chat();
    expect(svc.chat()).toBe(a);
    expect(made).toBe(1);
  });
});

describe('which pushes a page keeps', () => {
  // Throws on a text the parser refuses, so a bad fixture fails loudly instead of passing as a
  // push that is not kept.
  const env = (text: string): ChatEnvelope => {
    const r = parseEnvelope(text);
    if (!r.ok) throw new Error(r.reason);
    return r.value;
  };
  const chat = (from: unknown, to: unknown) => env(chatText(from, to));
  const group = (g: unknown) => env(JSON.stringify({ message_type: 'group_chat', to_user_id: 2, content: { id: 3, type: 'text', content: 'x', user_id: 1, group_chat_id: g } }));
  const play = (p: unknown) => env(JSON.stringify({ message_type: 'play_chat', to_user_id: 2, content: { play_id: p, msg_type: 'text', content: 'x', user: { user_id: 1 } } }));
  const notice = env(JSON.stringify({ message_type: 'system_notice', to_user_id: 2, content: { content: 'x', create_time_text: '' } }));

  it.each([
    ['the peer as sender, id as text', chat(1, 2), '1', true],
    ['the user writing to the peer', chat(2, 1), 1, true],
    ['a third person', chat(3, 2), 1, false],
    ['a group message', group(1), 1, false],
  ])('conversation with peer: %s', (_w, e, peer, kept) => {
    expect(keepsForConversation(e, peer)).toBe(kept);
  });

  // The last row has a matching number, 5, but as a sender's id in a one-to-one chat: the message
  // type must match as well as the id.
  it.each([
    [group(5), '5', true],
    [group(6), 5, false],
    [chat(5, 2), 5, false],
  ])('group page %#', (e, g, kept) => {
    expect(keepsForGroup(e, g)).toBe(kept);
  });

  // Ids match across number and text, as 9 and '9' do, while an undefined game id matches nothing.
  it.each([
    [play(9), 9, true],
    [play('9'), 9, true],
    [play(8), 9, false],
    [play(9), undefined, false],
    [chat(9, 2), 9, false],
  ])('game room %#', (e, p, kept) => {
    expect(keepsForGame(e, p)).toBe(kept);
  });

  it.each([
    [chat(1, 2), true],
    [group(1), true],
    [notice, true],
    [play(9), false],
  ])('messages tab %#', (e, kept) => {
    expect(keepsForMessagesTab(e)).toBe(kept);
  });
});
