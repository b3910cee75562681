/*
 * Sends group invites through callAction on a freshly seeded world and then reads group 1's stored
 * members, so both the answer code and the real effect are checked.
 */
import { describe, expect, it } from 'vitest';
import { seedWorld } from '../seed';
import { callAction } from '../test-call';

const invite = (world: ReturnType<typeof seedWorld>, userId: number, fields: Record<string, string>) =>
  callAction(world, 'GroupChat/inviteUserJoinGroupChat', userId, fields).answer;

const members = (world: ReturnType<typeof seedWorld>) => (world.tables.group_chats as { group_chat_id: number; members: number[] }[]).find((g) => g.group_chat_id === 1)!.members;

describe('group invitations of the fake backend', () => {
  it('lets a member invite, once per person', () => {
    const world = seedWorld();
    // Id 7 is sent twice in one request, yet the members end as 1, 2, 3, 7: the duplicate is
    // accepted with code 1 but stored once.
    expect(invite(world, 2, { group_chat_id: '1', invite_user_ids: '7,7' }).code).toBe(1);
    expect(members(world)).toEqual([1, 2, 3, 7]);
  });

  it.each([
    ['someone outside the group', 7, '1'],
    ['a group that does not exist', 1, '404'],
  ])('refuses %s', (_, userId, group) => {
    const world = seedWorld();
    expect(invite(world, userId, { group_chat_id: group, invite_user_ids: '5' }).code).toBe(0);
    expect(members(world)).toEqual([1, 2, 3]);
  });
});
