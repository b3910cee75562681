/*
 * Checks the history actions for one-to-one and group chats through callAction: paging, media
 * addresses, read marks and refusals. The expected ids are computed from the seed's size, so the
 * tests follow the conversation when it grows, within the limits of the page table.
 */
import { describe, expect, it } from 'vitest';
import { seedWorld } from '../seed';
import { callAction } from '../test-call';
import { CONVERSATION } from '../chat-seed';

/**
 * Seeds a new world on each call, so read marks left by one page cannot affect the next.
 */
const logs = (page: number, user = 1, peer = '2') => callAction(seedWorld(), 'Chat/getChatLogs', user, { to_user_id: peer, limit: '10', page: String(page) }).answer;
const ids = (a: { data: { list: { id: number }[] } }) => a.data.list.map((m) => m.id);

describe('chat histories of the fake backend', () => {
  // The page table fits a total of 31 to 40: page 4 then holds total - 30 rows and page 5 none.
  const total = 16 + CONVERSATION.length;
  // Ids run without gaps from 301. With 36 messages the last is 336, and page 1 holds 327 to 336.
  const last = 301 + total - 1;
  it.each([
    [1, Array.from({ length: 10 }, (_, i) => last - 9 + i)],
    [2, Array.from({ length: 10 }, (_, i) => last - 19 + i)],
    [4, Array.from({ length: total - 30 }, (_, i) => 301 + i)],
    [5, []],
  ])('page %i holds its ten from the newest, oldest first', (page, want) => {
    expect(ids(logs(page))).toEqual(want);
  });

  it('gives media as full addresses of the server asked, and both sides the same conversation', () => {
    const all = [1, 2, 3, 4].flatMap((p) => logs(p).data.list);
    expect(all).toHaveLength(total);
    expect(all.find((m: { type: string }) => m.type === 'voice').content).toMatch(/^http:\/\/test\/uploads\/seed-voice-\d+\.mp3$/);
    // The part before /TRIVO/ carries the server's address; the part after it is expected without
    // one.
    expect(all.filter((m: { type: string }) => m.type === 'video').map((m: { content: string }) => m.content)).toEqual([
      'http://test/uploads/seed-clip.mp4/TRIVO/../image/bg.png',
      'http://test/uploads/seed-album.mp4/TRIVO/fs://album/.thumbs/a3.jpg',
    ]);
    expect(ids(logs(1, 2, '1'))).toEqual(ids(logs(1)));
    // A pair that never wrote gets an empty list.
    expect(ids(logs(1, 1, '5'))).toEqual([]);
  });

  it('page 1 marks what the peer sent as read; later pages do not', () => {
    const world = seedWorld();
    // Clears the marks first, so that any mark found later comes from the calls below.
    for (const r of world.chats) r.is_read = 0;
    // Page 2 has to be asked before page 1, because both calls share this world and page 1 sets
    // the marks.
    callAction(world, 'Chat/getChatLogs', 1, { to_user_id: '2', limit: '10', page: '2' });
    expect(world.chats.some((r) => r.is_read)).toBe(false);
    callAction(world, 'Chat/getChatLogs', 1, { to_user_id: '2', limit: '10', page: '1' });
    const mine = world.chats.filter((r) => r.to_user_id === 1 && r.from_user_id === 2);
    expect(mine.every((r) => r.is_read === 1)).toBe(true);
    // Player 1's own messages stay unread, since player 2 has not opened the conversation.
    expect(world.chats.filter((r) => r.to_user_id === 2).some((r) => r.is_read)).toBe(false);
  });

  it.each([
    [2, '1', 1],
    [7, '1', 0],
    [2, '404', 0],
  ])('the group history asked by player %i of group %s answers code %i', (user, group, code) => {
    const world = seedWorld();
    const { answer } = callAction(world, 'GroupChat/getGroupChatLogs', user, { group_chat_id: group, limit: '10', page: '1' });
    expect(answer.code).toBe(code);
    // The list and read_by are checked for the successful case alone; a refusal is judged by its
    // code.
    if (code) {
      expect(answer.data.list.map((m: { id: number }) => m.id)).toEqual([201, 202]);
      expect(world.groupChatLogs.filter((m) => m.group_chat_id === 1).every((m) => m.read_by.includes(user))).toBe(true);
    }
  });
});
