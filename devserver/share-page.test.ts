/*
 * Sends requests straight to the backend's app, without a network port, and checks what a visitor
 * with no account can read, what is refused and how input is logged. `post` makes a new backend
 * for each call, so no test sees another's changes and `log[0]` is the request just sent.
 */
import { describe, expect, it } from 'vitest';
import { createBackend } from './app';

// The backend as the browser page of a shared game reaches it: JSON bodies, no sign-in.
describe('the backend for a visitor without a sign-in', () => {
  // `raw` is sent as it stands in place of the serialised `body`, which lets a test send text that
  // is not JSON.
  const post = async (path: string, body: unknown, raw?: string) => {
    const backend = createBackend(() => null);
    const res = await backend.app.request(`http://test/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: raw ?? JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: any }, log: backend.state.log };
  };

  it('reads a JSON body as the fields, null as empty, and logs it as sent', async () => {
    const { status, body, log } = await post('Playing/detail', { play_id: '3', centerType: 1, token: null });
    expect(status).toBe(200);
    expect(body.data.id).toBe(3);
    // `json` keeps the types that were sent, while `fields` holds only strings: 1 becomes '1' and
    // null becomes ''.
    expect(log[0].json).toEqual({ play_id: '3', centerType: 1, token: null });
    expect(log[0].fields).toEqual({ play_id: '3', centerType: '1', token: '' });
  });

  it('sees a game as nobody in it: open for sign-up, no relation, no right to speak', async () => {
    const { body } = await post('Playing/detail', { play_id: '3', centerType: 1 });
    expect(body.data.act_status.status).toBe(1);
    expect(body.data.user.show_tags).toBe(0);
    expect(body.data.check_speak).toBe(false);
    expect(body.data.check_new_apply).toBe(false);
  });

  // One case has a null token and the other an unknown one; both must end in 401.
  it.each([
    ['Playing/signUp', { token: null, play_id: '3', team_id: null }],
    ['Playing/cancelSign', { token: 'not-a-token', play_id: '3' }],
  ])('%s refuses without a valid token, with a message', async (path, fields) => {
    const { status, body } = await post(path, fields);
    expect(status).toBe(401);
    expect(body.msg).toBeTruthy();
  });

  it('a body that is not JSON reaches no fields', async () => {
    const { body, log } = await post('Playing/detail', null, '{not json');
    expect(body.code).toBe(0);
    expect(log[0].fields).toEqual({});
  });

  // The id in the address decodes to <b>, so the page must show it with its angle brackets as
  // character references.
  it('names a shared moment on a plain page, as text', async () => {
    const backend = createBackend(() => null);
    const page = await (await backend.app.request('http://test/index/share/moment?id=%3Cb%3E')).text();
    expect(page).toContain('动态不存在');
    expect(page).toContain('&#60;b&#62;');
    expect(page).not.toContain('<b>');
  });
});
