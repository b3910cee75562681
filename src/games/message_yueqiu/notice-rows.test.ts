/*
 * Checks how a raw notice becomes a view of buttons, labels and links, and how that view then
 * shapes the request an answer sends. `answerFields` takes the view made from the same notice,
 * because the view's `answer` picks the field set and its `signId` fills one of them.
 */
import { describe, expect, it } from 'vitest';
import { answerFields, noticeView, type NoticeLike } from './notice-rows';

/**
 * `params` arrives as JSON text; the number 601 inside it comes out of `signIdOf` as the string
 * '601'.
 */
const SIGN = JSON.stringify({ sign_id: 601 });

describe('game notice rows', () => {
  // An answered request gets its label from `is_deal`: 1 is accepted, any other set value refused,
  // so '3' gives "已拒绝". Unusable `params` leave `signId` empty, which removes the buttons but
  // keeps the details link. A team request never shows that link, even when a tap opens its game.
  it.each<[string, NoticeLike, Partial<ReturnType<typeof noticeView>>]>([
    ['team request, open', { business_type: 1, is_deal: 0, check_click: 1 }, { answer: 'Playing/joinTeamPlaying', answered: '', details: false, opens: true, answerTaps: true }],
    ['team request, no is_deal at all', { business_type: 1 }, { answer: 'Playing/joinTeamPlaying', opens: false, answerTaps: true }],
    ['team request, accepted', { business_type: 1, is_deal: 1, check_click: 1 }, { answer: null, answered: '已确认', details: false }],
    ['sign-up, open', { business_type: 2, is_deal: 0, params: SIGN, check_click: 1 }, { answer: 'Playing/auditSign', signId: '601', details: true, opens: true, answerTaps: false }],
    ['sign-up, refused (2)', { business_type: 2, is_deal: 2, params: SIGN }, { answer: null, answered: '已拒绝', details: false }],
    ['sign-up, any other non-zero is refused', { business_type: '2', is_deal: '3', params: SIGN }, { answered: '已拒绝' }],
    ['sign-up whose params are not JSON', { business_type: 2, is_deal: 0, params: '{sign_id:', check_click: 1 }, { answer: null, answered: '', details: true }],
    ['sign-up whose params lack sign_id', { business_type: 2, params: '{"id":5}' }, { answer: null, signId: '' }],
    ['sign-up whose params are JSON null', { business_type: 2, params: 'null' }, { answer: null }],
    ['plain notice with check_click', { business_type: 3, check_click: 1 }, { answer: null, answered: '', details: true, opens: true }],
    ['plain notice without', { business_type: 3, check_click: 0, is_deal: 1 }, { answer: null, answered: '', details: false, opens: false }],
    ['unknown kind', { business_type: 9, check_click: '1' }, { answer: null, details: true, opens: true }],
  ])('%s', (_n, notice, view) => {
    // Only the fields a row lists are compared; the rest of the view may be anything.
    expect(noticeView(notice)).toMatchObject(view);
  });

  // The notice's own id travels as `msg_id` for a team request but as `message_id` for a sign-up,
  // which also carries its `sign_id`.
  it('answers go with the fields of their request', () => {
    const team = { id: 503, play_id: 2, business_type: 1 };
    expect(answerFields(team, noticeView(team), 1, 'tk')).toEqual({ token: 'tk', play_id: 2, msg_id: 503, status: 1 });
    const sign = { id: 502, play_id: 1, business_type: 2, params: SIGN };
    expect(answerFields(sign, noticeView(sign), 2, 'tk')).toEqual({ token: 'tk', sign_id: '601', play_id: 1, status: 2, message_id: 502 });
  });
});
