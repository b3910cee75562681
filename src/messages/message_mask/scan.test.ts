/*
 * Checks which page and id a scanned text yields, and which texts yield null.
 */
import { describe, expect, it } from 'vitest';
import { scanTarget } from './scan';

describe('a scanned text', () => {
  // In "anything=12=tail" the value stops at the second "=", giving 12, and the unknown key falls
  // to the user page.
  it.each([
    ['team_id=5', { page: 'team_info', title: '队伍主页', id: '5' }],
    ['uid=7', { page: 'person_info', title: '用户主页', id: '7' }],
    ['anything=12=tail', { page: 'person_info', title: '用户主页', id: '12' }],
    ['team_id=5=x=y', { page: 'team_info', title: '队伍主页', id: '5' }],
  ])('%s opens its page', (text, want) => expect(scanTarget(text)).toEqual(want));

  // The first two have no "="; the rest fail the pattern of digits with no leading zero.
  it.each(['hello', '', 'uid=', 'uid=abc', 'uid=0', 'uid=07', 'team_id=-3', 'uid=1.5', 'uid= 7'])('%j opens nothing', (text) =>
    expect(scanTarget(text)).toBeNull(),
  );
});
