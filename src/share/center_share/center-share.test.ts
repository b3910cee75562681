/*
 * Checks the browser page of a shared game in three steps: what it reads from its address, how it
 * sends a request, and how it turns answers into lists. The functions take the address, fetcher
 * and storage as arguments, so plain strings and small fakes replace a browser and a server.
 */
import { describe, expect, it } from 'vitest';
import { chatPage, stripMoments } from './center-share';
import { momentPage, shareAjax, shareGameId, shareTab, visitorToken } from './share-request';

describe('the shared page address', () => {
  // The id must be digits from end to end, so `25abc` and an empty value give null, while the tab
  // looks at the first character alone: `31` counts as 3 and `x` falls back to 1.
  it.each([
    ['?play_id=25&type=1', '25', 1],
    ['?play_id=25&type=3', '25', 3],
    ['?play_id=25&type=31', '25', 3],
    ['?play_id=25&type=x', '25', 1],
    ['?play_id=25', '25', 1],
    ['?type=3', null, 3],
    ['?play_id=&type=1', null, 1],
    ['?play_id=25abc&type=1', null, 1],
    ['?play_id=%3Cb%3E&type=1', null, 1],
  ])('%s: game %s, tab %s', (search, id, tab) => {
    expect(shareGameId(search)).toBe(id);
    expect(shareTab(search)).toBe(tab);
  });

  it('links a moment on the backend web address, its id encoded', () => {
    expect(momentPage('http://h:1/', 7)).toBe('http://h:1/index/share/moment?id=7');
    expect(momentPage('http://h:1', '1&x=<b>')).toBe('http://h:1/index/share/moment?id=1%26x%3D%3Cb%3E');
  });
});

describe('the shared page request routine', () => {
  const calls: { url: string; init: RequestInit }[] = [];
  // Builds a fetcher that records its call in the shared `calls` and gives a fixed answer.
  const answering = (status: number, body: string): typeof fetch =>
    (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response(body, { status, headers: { 'content-type': 'application/json' } });
    }) as unknown as typeof fetch;

  it('posts one JSON body, nulls kept, with no token, lat or lng header', async () => {
    // `calls` outlives a single test, so it is emptied first; otherwise `calls[0]` could be an
    // earlier request.
    calls.length = 0;
    const a = await shareAjax('http://h/api/', 'Playing/signUp', { token: null, play_id: '3', team_id: null }, answering(200, '{"code":0,"msg":"no","data":null}'));
    expect(calls[0].url).toBe('http://h/api/Playing/signUp');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('{"token":null,"play_id":"3","team_id":null}');
    expect(Object.keys(calls[0].init.headers as Record<string, string>)).toEqual(['content-type']);
    expect(calls[0].init.signal).toBeUndefined();
    // handed over whatever its code
    expect(a).toEqual({ ok: true, body: { code: 0, msg: 'no', data: null } });
  });

  // `toEqual` treats an undefined `body` like an absent one, so these rows don't tell the two
  // apart. The 200 row fails because `ok` needs a parsed body besides a good status.
  it.each([
    ['an error status with a JSON body', answering(401, '{"code":401,"msg":"登录已失效"}'), { ok: false, body: { code: 401, msg: '登录已失效' } }],
    ['an error status without JSON', answering(500, 'oops'), { ok: false, body: undefined }],
    ['a 200 that is not JSON', answering(200, '<html>'), { ok: false, body: undefined }],
    ['no answer', (async () => { throw new TypeError('network'); }) as unknown as typeof fetch, { ok: false }],
  ])('%s is a failure', async (_, fetcher, want) => {
    expect(await shareAjax('/api/', 'Playing/detail', {}, fetcher)).toEqual(want);
  });

  it('takes the bare token of the site, or null', () => {
    expect(visitorToken({ getItem: (k) => (k === 'token' ? 'abc' : null) })).toBe('abc');
    expect(visitorToken({ getItem: () => null })).toBeNull();
    // Reading storage can throw, and the visitor then simply counts as having no token.
    expect(visitorToken({ getItem: () => { throw new Error('blocked'); } })).toBeNull();
  });
});

describe('the shared page answers', () => {
  // Moment 2 has nothing to show and 5 has a refused address, so both drop out; 4 keeps its video
  // and loses just its poster, which falls back to the default picture.
  it('strip: the first picture or the video with its poster; neither is left out; other schemes never load', () => {
    expect(
      stripMoments([
        { id: 1, images: ['http://x/a.png', 'http://x/b.png'] },
        { id: 2, images: [], video: '' },
        { id: 3, video: 'http://x/v.mp4', video_head_image: 'http://x/p.png' },
        { id: 4, video: 'http://x/w.mp4', video_head_image: 'javascript:alert(1)' },
        { id: 5, images: ['javascript:alert(1)'] },
        null,
      ]),
    ).toEqual([
      { id: '1', picture: 'http://x/a.png', video: '', poster: 'image/bg.png' },
      { id: '3', picture: '', video: 'http://x/v.mp4', poster: 'http://x/p.png' },
      { id: '4', picture: '', video: 'http://x/w.mp4', poster: 'image/bg.png' },
    ]);
    expect(stripMoments(null)).toEqual([]);
  });

  // A missing `total` becomes NaN and gives way to the row count, here 1; a given total stands
  // even without a list.
  it.each([
    ['newest first', { list: [{ id: 1 }, { id: 2 }], total: 120 }, { list: [{ id: 2 }, { id: 1 }], total: 120 }],
    ['no data: no count', null, { list: [], total: null }],
    ['a list without a total counts its rows', { list: [{ id: 1 }] }, { list: [{ id: 1 }], total: 1 }],
    ['no list', { total: 3 }, { list: [], total: 3 }],
  ])('chat page: %s', (_, data, want) => {
    expect(chatPage(data)).toEqual(want);
  });
});
