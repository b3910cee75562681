// The seeded games and the venues they are played at.
import type { GameRow, GameSide, World } from './world';
import { NOTICED_SIGN } from './seed-messages';

export interface VenueRow {
  id: number;
  place_id: number;
  name: string;
  address: string;
  distance: string;
  province_id: number;
  city_id: number;
  district_id: number;
  lat: number;
  lng: number;
}

/** The world's venues as the game records carry them (the venue rows are `world.places`). */
export function venues(world: World): VenueRow[] {
  const id = (v: string) => (v === '' ? 0 : Number(v));
  return world.places.map((p) => ({
    id: p.id, place_id: p.id, name: p.name, address: p.address, distance: p.distance,
    province_id: id(p.province_id), city_id: id(p.city_id), district_id: id(p.district_id), lat: p.lat, lng: p.lng,
  }));
}

const LONG = '超长名字'.repeat(15); // 60 characters
const TEAM_LONG = '超长队名'.repeat(15);

const side = (name: string, n: number): GameSide => ({ name, head_img: n ? `/images/avatar/${n}.png` : '' });
const EMPTY: GameSide = { name: '虚位以待', head_img: '' };
/** A full-court side: a seeded team by its name and badge (the teams' logos). */
const teamSide = (name: string, badge: number): GameSide => ({ name, head_img: `/images/logo/${badge}.png` });
const TRIPLES = teamSide('三分王队', 2);
const FLYERS = teamSide('南山飞人队', 1);
const at = (day: number, hm: string) => `2027-01-${String(day).padStart(2, '0')} ${hm}:00`;

let signId = 500;
const sign = (user_id: number, state: number, team_id = 0) => ({ id: signId++, user_id, team_id, state, create_time: 1766628000 });

function game(id: number, user_id: number, extra: Partial<GameRow>): GameRow {
  return {
    id,
    play_number: String(100000 + id),
    user_id,
    participants: [],
    team_type: 1,
    about_time: at(10, '15:30'),
    place_id: 1,
    stage: 1,
    state: 1,
    left: side('', user_id),
    right: { ...EMPTY },
    creat_team_id: 0,
    pk_team_id: 0,
    main_team_score: 0,
    pk_team_score: 0,
    signs: [],
    invited: [],
    show_tags: 0,
    moments_count: 0,
    shares_count: 0,
    create_time: 1766628000 + id,
    ...extra,
  };
}

/**
 * 13800000001 (player 1) sees games of every status in both court types in his own list;
 * 13800000003 (player 3) has none; 21 to 29 are the recommended games.
 */
export function seedGames(): GameRow[] {
  signId = 500;
  return [
    // organised by player 1: confirmed for him, no opponent yet
    // (街球少年3号 waits for him: game notice 502 asks about that sign-up)
    game(1, 1, { participants: [2], signs: [sign(2, 1), { id: NOTICED_SIGN, user_id: 203, team_id: 0, state: 0, create_time: 1766628100 }], left: side('飞翔的篮球', 1), about_time: at(8, '19:00'), show_tags: 0, moments_count: 2, shares_count: 1 }),
    // full court, announced to player 1 who has not signed up; teams of every sign-up state;
    // player 2's last published game (team 三分王队)
    game(2, 2, {
      team_type: 2, invited: [1], creat_team_id: 7, left: TRIPLES, right: teamSide(TEAM_LONG, 2), pk_team_id: 4, participants: [201],
      signs: [sign(7, 0, 3), sign(201, 1, 4), sign(9, 2, 5)], place_id: 2, about_time: at(9, '10:00'), show_tags: 2, create_time: 1766628000 + 100,
    }),
    // player 1 waits for the organiser; players of every sign-up state and badge
    game(3, 2, { participants: [202], signs: [sign(1, 0), sign(202, 1), sign(7, 2), sign(204, 0), sign(205, 3)], left: side('三分王小李', 2), place_id: 3, about_time: at(11, '20:00'), show_tags: 2 }),
    // full court with an opponent, player 1's team accepted
    game(4, 2, { team_type: 2, participants: [1], signs: [sign(1, 1, 1)], left: TRIPLES, right: FLYERS, pk_team_id: 1, about_time: at(12, '16:00'), show_tags: 1 }),
    // in progress, organised by 13800000007
    game(5, 7, { participants: [1], signs: [sign(1, 1)], stage: 4, left: side('<b>坏人</b>&amp;', 4), about_time: '2026-12-26 09:00:00', show_tags: 3 }),
    // finished full court with scores
    game(6, 2, { team_type: 2, participants: [1], signs: [sign(1, 1, 1)], stage: 5, left: TRIPLES, right: FLYERS, creat_team_id: 9, pk_team_id: 1, main_team_score: 21, pk_team_score: 18, about_time: '2026-12-20 15:00:00', place_id: 2,
      // what both players reported after the game
      stats: {
        2: { win: 0, loss: 0, score: 12, bank: 5, assists: 3, our_score: 21, other_quality: 4, other_skill: 3 },
        1: { win: 0, loss: 0, score: 8, bank: 4, assists: 6, our_score: 18, other_quality: 3, other_skill: 2 },
      } }),
    // open, without a badge record, at a venue without address or distance, long names
    game(7, 2, { invited: [1], no_extend: true, left: side(LONG, 2), right: { name: LONG, head_img: '' }, place_id: 4, about_time: at(15, '18:30') }),
    // cancelled by player 1: found only by its number
    game(8, 1, { state: 2, left: side('飞翔的篮球', 1), about_time: at(20, '14:00') }),
    // the recommended games: two seen before, then pages of fresh ones
    game(21, 2, { left: side('三分王小李', 2), place_id: 2, about_time: at(16, '09:00') }),
    game(22, 6, { team_type: 2, left: side('等待加好友', 6), place_id: 3, about_time: at(16, '19:00') }),
    ...[23, 24, 25, 26, 27, 28, 29].map((id, i) =>
      game(id, 2 + (i % 2) * 4, { team_type: (i % 2) + 1, left: side(i % 2 ? '等待加好友' : '三分王小李', 2 + (i % 2) * 4), place_id: (i % 3) + 1, about_time: at(17 + i, '18:00') }),
    ),
  ];
}

/** Games added by the test control have ids from here on. */
export const ADDED_GAMES = 1000;

/** `count` fresh games organised by a player, appended to the world (a test control). */
export function addGames(world: World, userId: number, count: number): number[] {
  const first = Math.max(ADDED_GAMES, ...world.games.map((g) => g.id + 1));
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = first + i;
    world.games.push(game(id, userId, { team_type: (i % 2) + 1, left: side(`第${i + 1}场`, userId), place_id: (i % 3) + 1 }));
    ids.push(id);
  }
  return ids;
}
