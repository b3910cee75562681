/*
 * Checks that requests sent before a page's code is ready are handed to the page when it asks the
 * same thing, instead of being sent twice. The entry sends them at claim, mounts the page on the
 * wrapped bridge, then calls started(); the tests follow that order by hand. A fake bridge records
 * each request in b.http in sending order, and a test answers them by index, so the indexes and
 * lengths below depend on that order. Timers are faked, and held answers are checked after the
 * timers have run.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import type { HttpResult } from '../host/bridge';
import { createRequestServices, NETWORK_TOAST } from '../services/request';
import { isRead } from '../api/catalogue';
import { FIRST_READS, firstReads, readContext } from './first-reads';

const ok = (body: unknown): HttpResult => ({ kind: 'ok', status: 200, body });
const STATUS = { code: 1, msg: '', data: { mine_unread_status: 1 } };

/**
 * The token and user are stored before readContext runs, because the reads are built from them.
 * For this page two requests are then waiting: index 0 is the user info, index 1 the notice
 * status.
 */
function setup(pageParam: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  const b = new FakeBridge({ pageParam });
  b.prefs.set('token', 'tok');
  b.prefs.set('userInfo', JSON.stringify({ id: 1 }));
  const reads = firstReads(b);
  reads.send('community_header', readContext(b));
  // the page's own request client, over the bridge the page gets
  const svc = createRequestServices(reads.bridge);
  // svc sits on reads.bridge, not on b; a client built on b directly would bypass the held reads.
  return { b, reads, svc };
}

describe('first reads sent at claim', () => {
  // Covers both orders: the status is answered before the page asks, the user info after. The
  // length stays at 3 after both calls, which proves that neither was sent again.
  it('sends each read once, and the page that asks the same takes the answer over, whether it came before or after', () => {
    const { b, svc } = setup();
    expect(b.http.map((h) => h.opts.url.replace(/.*\/api\//, ''))).toEqual(['User/getUserInfo', 'Moment/checkSocialNoticeStatus']);
    // one answer comes before the page asks, the other after
    b.http[1].answer(ok(STATUS));
    const status = vi.fn();
    const user = vi.fn();
    svc.ajax({ url: 'Moment/checkSocialNoticeStatus', type: 'POST', data: {} }, status);
    svc.ajax({ url: 'User/getUserInfo', type: 'POST', data: { token: 'tok', user_id: '1' } }, user);
    // the two, and the categories that the status answer asked on
    expect(b.http).toHaveLength(3);
    vi.runAllTimers();
    expect(status).toHaveBeenCalledWith(STATUS);
    b.http[0].answer(ok({ code: 1, msg: '', data: { user_extend: { is_ally: 1 } } }));
    expect(user).toHaveBeenCalledTimes(1);
    // the page's client handled it as its own answer: cached for a replay
    expect([...b.prefs.keys()].some((k) => k.includes('Moment/checkSocialNoticeStatus'))).toBe(true);
  });

  // Nothing has been answered here, so no category request follows and both cases end at 2 + 1 =
  // 3. User 2 does not match the held read for user 1; in the second case the first call uses up
  // the held read, so the repeat has to go out.
  it.each([
    ['other fields', (svc: ReturnType<typeof setup>['svc']) => svc.ajax({ url: 'User/getUserInfo', type: 'POST', data: { token: 'tok', user_id: '2' } }, vi.fn())],
    ['the same request asked again', (svc: ReturnType<typeof setup>['svc']) => {
      svc.ajax({ url: 'Moment/checkSocialNoticeStatus', type: 'POST', data: {} }, vi.fn());
      svc.ajax({ url: 'Moment/checkSocialNoticeStatus', type: 'POST', data: {} }, vi.fn());
    }],
  ])('a call that no held read matches goes out: %s', (_, ask) => {
    const { b, svc } = setup();
    ask(svc);
    expect(b.http).toHaveLength(3);
  });

  // The held answer says 1 and the new one 0, so the last check shows which of them reached the
  // page. Before index 3 is answered the callback must stay silent, even with all timers run.
  it('once the page has started, its calls go out and unclaimed answers are dropped', () => {
    const { b, reads, svc } = setup();
    b.http[1].answer(ok(STATUS));
    reads.started();
    const status = vi.fn();
    svc.ajax({ url: 'Moment/checkSocialNoticeStatus', type: 'POST', data: {} }, status);
    // the two, the categories the status answer asked on, and the page's own call
    expect(b.http).toHaveLength(4);
    vi.runAllTimers();
    expect(status).not.toHaveBeenCalled();
    b.http[3].answer(ok({ ...STATUS, data: { mine_unread_status: 0 } }));
    expect(status).toHaveBeenCalledWith(expect.objectContaining({ data: { mine_unread_status: 0 } }));
  });

  // The failure has to stay quiet while nobody has asked, or the user would see a toast for a
  // request the page never made.
  it('a failed read taken over fails as the page\'s own: one toast, shown when the page asked', () => {
    const { b, svc } = setup();
    b.http[1].answer({ kind: 'offline' });
    expect(b.toasts).toEqual([]);
    svc.ajax({ url: 'Moment/checkSocialNoticeStatus', type: 'POST', data: {} }, vi.fn());
    vi.runAllTimers();
    expect(b.toasts).toEqual([NETWORK_TOAST]);
  });

  // The profile check is expected only with both a token and a granted position; the other request
  // goes out in each case.
  it.each([
    ['a stored sign-in, the position allowed', 'tok', 'granted', ['User/checkUserInfoIntact', 'System/hiddenModel']],
    ['no stored sign-in', '', 'granted', ['System/hiddenModel']],
    ['the position not yet allowed', 'tok', 'undetermined', ['System/hiddenModel']],
  ] as const)('the sign-in window asks ahead what it asks at start: %s', (_, token, location, urls) => {
    vi.useFakeTimers();
    const b = new FakeBridge();
    if (token) b.prefs.set('token', token);
    b.permissions.set('location', location);
    const reads = firstReads(b);
    reads.send('root', readContext(b));
    expect(b.http.map((h) => h.opts.url.replace(/.*\/api\//, ''))).toEqual(urls);
    // The cases with a single request hold no profile check, so there is nothing to take over.
    if (urls.length === 1) return;
    // the page's own check takes the held one over and hears its answer, failure routing included
    const svc = createRequestServices(reads.bridge);
    const fail = vi.fn();
    b.http[0].answer({ kind: 'error', status: 200, body: { code: 401.4, msg: '', data: { token } } });
    svc.ajax({ url: 'User/checkUserInfoIntact', type: 'POST', data: {} }, vi.fn(), fail);
    vi.runAllTimers();
    // An unchanged count shows that the failure came from the held request and not from a new one.
    expect(b.http).toHaveLength(urls.length);
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ code: 401.4 }));
  });

  // started() runs before the page has asked for the categories, yet that held answer must
  // survive: the page can ask only once the status answer reaches it. Dropping it at started()
  // would send a fourth request.
  it('a read sent on an earlier answer goes out with that answer, and the page takes it over when it gets there', () => {
    const { b, reads, svc } = setup();
    const urls = () => b.http.map((h) => h.opts.url.replace(/.*\/api\//, ''));
    b.http[1].answer(ok(STATUS));
    expect(urls()).toEqual(['User/getUserInfo', 'Moment/checkSocialNoticeStatus', 'Moment/getMomentCateList']);
    b.http[2].answer(ok({ code: 1, msg: '', data: [{ id: 3, name: '技巧' }] }));
    // the page asks the notice status as it starts, and the categories only on its answer, after its start
    const cats = vi.fn();
    svc.ajax({ url: 'Moment/checkSocialNoticeStatus', type: 'POST', data: {} }, () => svc.ajax({ url: 'Moment/getMomentCateList', type: 'POST', data: {} }, cats));
    reads.started();
    // A short step is enough to deliver the held answers, well before the 6000 ms after which the
    // test below finds such a read dropped.
    vi.advanceTimersByTime(10);
    expect(cats).toHaveBeenCalledWith(expect.objectContaining({ data: [{ id: 3, name: '技巧' }] }));
    expect(b.http).toHaveLength(3);
  });

  // The count stays at the two requests sent at claim; the categories go out only on a successful
  // status answer.
  it.each([
    ['a refused answer', (b: FakeBridge) => b.http[1].answer(ok({ code: 0, msg: '不行', data: null })), 2],
    ['no answer', (b: FakeBridge) => b.http[1].answer({ kind: 'offline' }), 2],
  ])('nothing follows %s', (_, answer, n) => {
    const { b } = setup();
    answer(b);
    expect(b.http).toHaveLength(n);
  });

  // The fourth request is the page's own, after the two at claim and the unclaimed categories.
  it('a read sent on an answer that the page never asks is dropped after a while', () => {
    const { b, reads, svc } = setup();
    b.http[1].answer(ok(STATUS));
    reads.started();
    vi.advanceTimersByTime(6000);
    svc.ajax({ url: 'Moment/getMomentCateList', type: 'POST', data: {} }, vi.fn());
    expect(b.http).toHaveLength(4);
  });

  // The row with an empty play_id is skipped, so 7 is asked and 8 is not; the number arrives as
  // the string "7" because the body is form-encoded.
  it.each([
    ['the first row with a game id', { list: [{ play_id: '' }, { play_id: 7 }, { play_id: 8 }] }, [{ token: 'tok', play_id: '7', centerType: '0' }]],
    ['an empty list', { list: [] }, []],
    ['no list', null, []],
  ])('the game centre asks its first card\'s record on its list: %s', (_, data, details) => {
    vi.useFakeTimers();
    const b = new FakeBridge({ pageParam: {} });
    b.prefs.set('token', 'tok');
    b.prefs.set('userInfo', JSON.stringify({ id: 1 }));
    firstReads(b).send('center', readContext(b));
    const urls = () => b.http.map((h) => h.opts.url.replace(/.*\/api\//, ''));
    expect(urls()).toEqual(['User/getUserInfo', 'playing/checkCircleRedDot', 'Playing/index', 'Playing/firstEntry']);
    b.http[2].answer(ok({ code: 1, msg: '', data }));
    // The first four requests went out at claim, so whatever follows was caused by the list answer
    // at index 2. Comparing addresses and fields together also proves that an empty or null list
    // asks nothing.
    const asked = b.http.slice(4).map((h) => Object.fromEntries(new URLSearchParams(h.opts.body ?? '')));
    expect([urls().slice(4), asked]).toEqual([details.map(() => 'Playing/detail'), details]);
  });

  // These cases call the page's read builder directly with a handmade context, so nothing is sent.
  // A shared number leaves out the statistics request, and a diary or a window without an id asks
  // nothing.
  it.each<[string, string, Record<string, unknown>, string[]]>([
    ['the game window by id', 'yueqiu_info', { id: 6 }, ['Playing/getStatisticalList', 'Playing/detail', 'Playing/firstEntry', 'Playing/getCircleNumber']],
    ['the game window by shared number', 'yueqiu_info', { id: '100007', type: 'share' }, ['Playing/detail', 'Playing/firstEntry', 'Playing/getCircleNumber']],
    ['a player\'s diary', 'yueqiu_info', { id: 2, isDaily: true, team_type: 1, playing_id: 3 }, []],
    ['the game window on nothing', 'yueqiu_info', {}, []],
    ['a player\'s profile', 'person_info', { id: 2 }, ['User/getUserInfo']],
  ])('%s: the reads its page sends at start, reads all', (_, page, pageParam, urls) => {
    const reads = FIRST_READS[page]({ pageParam, pref: () => 'tok', userId: '1', granted: () => true });
    expect(reads.map((r) => r.url)).toEqual(urls);
    for (const r of reads) expect(isRead(r.url, 'POST'), r.url).toBe(true);
  });

  it('a profile opened with nobody signed in asks nothing ahead, as its page asks nothing', () => {
    expect(FIRST_READS.person_info({ pageParam: { id: 2 }, pref: () => '', userId: '', granted: () => true })).toEqual([]);
  });

  // A read may be sent without the page ever using it, so each listed address must count as a read
  // in the catalogue. Every page is tried with empty parameters and with send_type and index set;
  // the address is passed as the message so that a failure names it.
  it.each(Object.keys(FIRST_READS))('%s reads only, never a write', (page) => {
    const b = new FakeBridge();
    for (const ctx of [{ pageParam: {} }, { pageParam: { send_type: 1, index: 1 } }]) {
      for (const r of FIRST_READS[page]({ ...ctx, pref: () => 'tok', userId: '1', granted: () => true })) expect(isRead(r.url, 'POST'), r.url).toBe(true);
    }
    expect(b.http).toHaveLength(0);
  });
});
