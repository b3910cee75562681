/*
 * Sends messages through the one-to-one, group and game actions and checks both the answer code
 * and who is pushed. Most cases come from tables and run on a newly seeded world, so no case sees
 * another's messages. The single-message test ties answer, push and stored row together.
 */
import { describe, expect, it } from 'vitest';
import { seedWorld } from '../seed';
import type { World } from '../world';
import { callAction } from '../test-call';

const send = (world: World, path: string, userId: number, fields: Record<string, string>) => callAction(world, path, userId, fields);

/**
 * A valid text body; the cases spread it so that just the addressee differs.
 */
const text = { type: 'text', content: '你好', media_length: '' };

describe('chat sends of the fake backend', () => {
  // One-to-one sends reach the receiver alone, while group and game sends are also pushed to the
  // sender: player 3 writes to group 1 and is in [1, 2, 3]. The refused cases cover writing to
  // oneself, unknown targets, voice without a length, an unknown kind, empty content and senders
  // who may not write there.
  it.each([
    ['Chat/sendChat', 1, { to_user_id: '2', ...text }, 1, [2]],
    ['Chat/sendChat', 1, { to_user_id: '1', ...text }, 0, []],
    ['Chat/sendChat', 1, { to_user_id: '999', ...text }, 0, []],
    ['Chat/sendChat', 1, { to_user_id: '2', type: 'voice', content: 'http://x/a.mp3', media_length: '' }, 0, []],
    ['Chat/sendChat', 1, { to_user_id: '2', type: 'script', content: 'x', media_length: '' }, 0, []],
    ['Chat/sendChat', 1, { to_user_id: '2', type: 'text', content: '', media_length: '' }, 0, []],
    ['GroupChat/addGroupChatMsg', 3, { group_chat_id: '1', ...text }, 1, [1, 2, 3]],
    ['GroupChat/addGroupChatMsg', 7, { group_chat_id: '1', ...text }, 0, []],
    ['GroupChat/addGroupChatMsg', 1, { group_chat_id: '404', ...text }, 0, []],
    ['PlayingMessage/sendChatMsg', 2, { play_id: '1', msg_type: 'text', content: '到了', media_length: '' }, 1, [1, 2]],
    ['PlayingMessage/sendChatMsg', 3, { play_id: '1', msg_type: 'text', content: '到了', media_length: '' }, 0, []],
    ['PlayingMessage/sendChatMsg', 1, { play_id: '2', msg_type: 'text', content: '到了', media_length: '' }, 0, []],
  ])('%s by player %i with %j answers code %i and pushes to %j', (path, user, fields, code, to) => {
    const { answer, pushed } = send(seedWorld(), path, user, fields);
    expect(answer.code).toBe(code);
    // Compares order as well as members; a refused send must push nothing.
    expect(pushed.map((p) => p.to)).toEqual(to);
  });

  it('answers a one-to-one send with the stored message, the one its receiver is pushed', () => {
    const world = seedWorld();
    const { answer, pushed } = send(world, 'Chat/sendChat', 1, { to_user_id: '2', type: 'voice', content: 'http://x/a.mp3', media_length: '6' });
    // The length is sent as the string '6' and must come back as the number 6.
    expect(answer.data).toMatchObject({ type: 'voice', media_length: 6, from_user_id: 1, to_user_id: 2, from_user: { user_id: 1, nickname: '飞翔的篮球' } });
    expect(pushed).toEqual([{ to: 2, type: 'chat', content: answer.data }]);
    expect(world.chats.at(-1)).toMatchObject({ id: answer.data.id, from_user_id: 1 });
  });

  // A player may mark message 202 read for himself but not for another. Player 7, who cannot write
  // to group 1 either, is refused even for himself.
  it.each([
    [2, '2', 1],
    [2, '3', 0],
    [7, '7', 0],
  ])('a read mark by player %i for reader %s answers code %i', (user, reader, code) => {
    const { answer } = send(seedWorld(), 'GroupChat/setUserReadStatus', user, { id: '202', read_user_id: reader });
    expect(answer.code).toBe(code);
  });
});
