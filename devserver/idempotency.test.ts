/*
 * Tests that a write sent twice under one idempotency key happens once, first through requests to
 * the whole fake backend, then on IdempotencyStore alone. The backend tests log in for a token,
 * post form fields with an optional key, and compare the answers with the growth of the chat
 * table. The store tests supply their own action, and where expiry matters their own clock, so
 * overlap and failure are staged without waiting. Each test builds its own backend or store, so no
 * key carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBackend } from './app';
import type { ChatServer } from './chat';
import { IdempotencyStore, KEEP_MS } from './idempotency';

function backend() {
  const pushes: { to: number; type: string }[] = [];
  // Only records the receiver and type of each push, so a test can count what a write sent out.
  const chat = { push: (to: number, env: { message_type: string }) => void pushes.push({ to: Number(to), type: env.message_type }), drop: () => undefined, log: [] } as unknown as ChatServer;
  const b = createBackend(() => chat);
  const login = async (account: string) => {
    const r = await b.app.request('/api/User/login', { method: 'POST', body: new URLSearchParams({ third_type: '', account, password: '123456', area_code: '' }) });
    return ((await r.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token;
  };
  const post = (path: string, token: string, fields: Record<string, string>, key?: string) =>
    b.app.request(`/api/${path}`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded', ...(key ? { 'Idempotency-Key': key } : {}) },
      body: new URLSearchParams(fields),
    });
  return { b, pushes, login, post };
}

const chatText = { to_user_id: '2', type: 'text', content: '到了吗', media_length: '' };

describe('idempotency keys on the fake backend', () => {
  it('does a keyed write once: the repeat gets the kept answer, stores and pushes nothing', async () => {
    const { b, pushes, login, post } = backend();
    const token = await login('13800000001');
    const before = b.state.world.chats.length;
    const first = await (await post('Chat/sendChat', token, chatText, 'k-1')).json();
    const again = await (await post('Chat/sendChat', token, chatText, 'k-1')).json();
    expect(first.code).toBe(1);
    expect(again).toEqual(first);
    expect(b.state.world.chats.length).toBe(before + 1);
    expect(pushes).toEqual([{ to: 2, type: 'chat' }]);
    // Both requests reach the log although only one wrote; the repeat flag tells them apart.
    expect(b.state.log.filter((l) => l.path === 'Chat/sendChat').map((l) => [l.key, !!l.repeat])).toEqual([['k-1', false], ['k-1', true]]);
    // without a key, or with another one, each request is a write of its own
    await post('Chat/sendChat', token, chatText);
    await post('Chat/sendChat', token, chatText, 'k-2');
    // The first k-1, the post without a key and k-2 add one row each; the repeat of k-1 adds none.
    expect(b.state.world.chats.length).toBe(before + 3);
  });

  it('keeps keys per account, refuses a key sent again with other fields, and forgets all at reset', async () => {
    const { b, login, post } = backend();
    const one = await login('13800000001');
    const two = await login('13800000002');
    const before = b.state.world.chats.length;
    await post('Chat/sendChat', one, chatText, 'k');
    // The same key with other fields is no conflict here, because the store looks entries up by
    // account and key together.
    expect((await (await post('Chat/sendChat', two, { ...chatText, to_user_id: '1' }, 'k')).json()).code).toBe(1);
    const other = await post('Chat/sendChat', one, { ...chatText, content: '改了' }, 'k');
    expect(other.status).toBe(422);
    expect((await other.json()).code).toBe(0);
    expect(b.state.world.chats.length).toBe(before + 2);
    expect((await b.app.request('/__test/reset', { method: 'POST' })).status).toBe(200);
    expect(b.state.keys.size).toBe(0);
  });

  it('a refusal is kept as it was answered; a fault in front of the backend keeps nothing', async () => {
    const { b, login, post } = backend();
    const token = await login('13800000001');
    const refused = await (await post('Chat/sendChat', token, { ...chatText, to_user_id: '999' }, 'r')).json();
    expect(refused.code).toBe(0);
    // With times: 1 the fault is used up by the first post. The second, under the same key f,
    // succeeds only because the 500 was not kept as that key's answer.
    b.state.faults.push({ path: 'Chat/sendChat', kind: 'fail', status: 500, body: '<html>', times: 1 });
    expect((await post('Chat/sendChat', token, chatText, 'f')).status).toBe(500);
    expect((await (await post('Chat/sendChat', token, chatText, 'f')).json()).code).toBe(1);
  });

  it('stored, then answered late: a repeat meanwhile gets the stored answer at once', async () => {
    const { b, login, post } = backend();
    const token = await login('13800000001');
    const before = b.state.world.chats.length;
    b.state.faults.push({ path: 'Chat/sendChat', kind: 'store-late', delay: 300, times: 1 });
    const slow = Promise.resolve(post('Chat/sendChat', token, chatText, 'late'));
    // Waits for the stored row, not the response: from here the write is done while its answer is
    // still held back by the 300 ms delay.
    await vi.waitFor(() => expect(b.state.world.chats.length).toBe(before + 1));
    let slowDone = false;
    void slow.then(() => (slowDone = true));
    const again = await (await post('Chat/sendChat', token, chatText, 'late')).json();
    expect(slowDone).toBe(false);
    expect(again.data.id).toBe(b.state.world.chats.at(-1)!.id);
    expect((await (await slow).json()).data.id).toBe(again.data.id);
    expect(b.state.world.chats.length).toBe(before + 1);
  });
});

describe('the kept answers', () => {
  it('a repeat while the first still runs waits for it; a day later the key is new', async () => {
    let t = 0;
    const store = new IdempotencyStore(() => t);
    let finish!: (v: { code: number; msg: string }) => void;
    const doIt = vi.fn(() => new Promise<{ code: number; msg: string }>((r) => (finish = r)));
    const first = store.run('1', 'k', 'f', doIt);
    const repeat = store.run('1', 'k', 'f', doIt);
    // finish is already set: run calls doIt before its first await, so the promise exists as soon
    // as the first run returns.
    finish({ code: 1, msg: 'done' });
    expect(await first).toEqual({ answer: { code: 1, msg: 'done' }, repeat: false });
    expect(await repeat).toEqual({ answer: { code: 1, msg: 'done' }, repeat: true });
    expect(doIt).toHaveBeenCalledTimes(1);
    // An entry counts while its age is below KEEP_MS. The first was stored at 0, so its age now
    // equals the limit and it is swept. The new answer replaces it, which leaves size at 1, and
    // the last call gets 'again' without running doIt.
    t = KEEP_MS;
    await store.run('1', 'k', 'f', async () => ({ code: 1, msg: 'again' }));
    expect(store.size).toBe(1);
    expect(await store.run('1', 'k', 'f', doIt)).toEqual({ answer: { code: 1, msg: 'again' }, repeat: true });
  });

  it('an action that throws keeps nothing, so the retry is done afresh', async () => {
    const store = new IdempotencyStore();
    await expect(store.run('1', 'k', 'f', async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // The rejected run removed its own entry, so the same key and fingerprint count as a first
    // request.
    expect(await store.run('1', 'k', 'f', async () => ({ code: 1, msg: 'ok' }))).toEqual({ answer: { code: 1, msg: 'ok' }, repeat: false });
  });
});
