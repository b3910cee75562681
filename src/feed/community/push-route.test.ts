/*
 * Checks where a notification's extras lead and how they are taken out of the notification, on
 * plain values with no bridge involved.
 */
import { describe, expect, it } from 'vitest';
import { extrasOf, pushAction } from './push-route';

describe('push routes', () => {
  // A game page opens only for a whole number above 0: '12' becomes the number 12, while 0, -4,
  // '3&x=1' and an absent id lead nowhere. The news types ignore path_type_id.
  it.each<[unknown, unknown]>([
    [{ path_type: 'message' }, { do: 'news' }],
    [{ path_type: 'playing_news', path_type_id: 3 }, { do: 'news' }],
    [{ path_type: 'message_2' }, { do: 'news' }],
    [{ path_type: 'playing_detail', path_type_id: '12' }, { do: 'open', page: 'yueqiu_info', title: '约球日记', id: 12 }],
    [{ path_type: 'playing_sign', path_type_id: 5 }, { do: 'open', page: 'join_info', title: '报名查看', id: 5 }],
    [{ path_type: 'playing_detail', path_type_id: 0 }, { do: 'nothing' }],
    [{ path_type: 'playing_detail', path_type_id: -4 }, { do: 'nothing' }],
    [{ path_type: 'playing_sign', path_type_id: '3&x=1' }, { do: 'nothing' }],
    [{ path_type: 'playing_sign' }, { do: 'nothing' }],
    [{ path_type: 'unknown' }, { do: 'nothing' }],
    [null, { do: 'nothing' }],
  ])('%j', (extras, action) => {
    expect(pushAction(extras)).toEqual(action);
  });

  it('reads extras given as an object, as JSON text, or under `extra`', () => {
    // Objects pass through as they are and text is parsed; broken JSON gives null, which
    // pushAction answers with 'nothing'.
    expect(extrasOf({ extras: { path_type: 'message' } })).toEqual({ path_type: 'message' });
    expect(extrasOf({ extras: '{"path_type":"message_2"}' })).toEqual({ path_type: 'message_2' });
    expect(extrasOf({ extra: { path_type: 'x' } })).toEqual({ path_type: 'x' });
    expect(extrasOf({ extras: '{broken' })).toBeNull();
  });
});
