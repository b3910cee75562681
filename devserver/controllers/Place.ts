/*
 * Lists, shows, creates and edits venues held in `world.places`. The handlers parse the text
 * fields with small helpers, then read or change the shared rows directly, so an edit shows in the
 * next list. The two list handlers share one row shape and page with `limit` and `page`, sorting
 * filtered copies so that the stored order stays as it is.
 */
import { ok, refuse, type ControllerDefs } from '../context';
import { placeInfo, type PlaceRow } from '../places';
import type { World } from '../world';

/** A venue as the lists answer it to one player. */
export function placeListRow(world: World, p: PlaceRow, viewer: number) {
  return {
    ...placeInfo(p, viewer),
    distance: p.distance,
    is_mine: world.placeMembers.some((m) => m.user_id === viewer && m.place_id === p.id) ? 1 : 0,
  };
}

const POSITION = /^-?\d+(\.\d+)?$/;

/** A coordinate as sent, or null when it is missing, not a number or out of its range. */
function coordinate(text: string | undefined, limit: number): number | null {
  const t = String(text ?? '').trim();
  // The pattern comes before Number, which would turn an empty text into 0 and accept "1e1".
  if (!POSITION.test(t)) return null;
  const n = Number(t);
  // The limit itself is allowed: for latitude "90" passes and "90.5" gives null.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

const flag = (v: string | undefined) => (String(v) === '1' ? 1 : 0);

/**
 * Only whole numbers above 0 count; "0", "-2" and "1.5" give the fallback.
 */
const count = (v: string | undefined, fallback: number) => (/^\d+$/.test(String(v ?? '')) && Number(v) > 0 ? Number(v) : fallback);

export const Place: ControllerDefs = {
  'Place/checkDiscoverNoticeStatus': ({ world }) => ok({ ...world.discoverUnread }),
  // newest first, one page of `limit`; `keywords` (the discover search) matches names and addresses
  'Place/getPlaceList': ({ world, fields, user }) => {
    const limit = count(fields.limit, 10);
    const page = count(fields.page, 1);
    const words = String(fields.keywords ?? '').trim();
    const rows = [...world.places].filter((p) => !words || p.name.includes(words) || p.address.includes(words)).sort((a, b) => b.create_time - a.create_time);
    // Page 2 with limit 10 takes rows 10 to 19; `total` counts the matches before paging, and a
    // page past the end is empty.
    return ok({ list: rows.slice((page - 1) * limit, page * limit).map((p) => placeListRow(world, p, user!.id)), total: rows.length });
  },

  // my venues: `type` 1 the ones I published, 2 the ones I chose; both counts with every answer
  'Place/getUserPlaceList': ({ world, fields, user }) => {
    const me = user!.id;
    const limit = count(fields.limit, 10);
    const page = count(fields.page, 1);
    const published = world.places.filter((p) => p.user_id === me);
    const chosen = world.places.filter((p) => world.placeMembers.some((m) => m.user_id === me && m.place_id === p.id));
    // Any `type` other than 1, even a missing one, lists the chosen venues.
    const rows = (String(fields.type) === '1' ? published : chosen).sort((a, b) => b.create_time - a.create_time);
    return ok({
      list: rows.slice((page - 1) * limit, page * limit).map((p) => {
        const { is_mine: _mine, ...row } = placeListRow(world, p, me);
        return row;
      }),
      add_team_count: published.length,
      join_team_count: chosen.length,
    });
  },

  'Place/getPlaceInfo': ({ world, fields, user }) => {
    const p = world.places.find((x) => String(x.id) === String(fields.place_id ?? ''));
    return p ? ok(placeInfo(p, user?.id)) : refuse('场地不存在');
  },

  // creates a venue, or edits one with `place_id` (its publisher only)
  'Place/addPlace': ({ world, fields, user }) => {
    const name = String(fields.name ?? '').trim();
    const address = String(fields.address ?? '').trim();
    if (!name) return refuse('请输入场地名称');
    if (!address) return refuse('请选择场地位置');
    const lat = coordinate(fields.lat, 90);
    const lng = coordinate(fields.lng, 180);
    // Compared with null because 0 is a valid coordinate.
    if (lat === null || lng === null) return refuse('场地位置不正确');
    // Shared by create and edit, so an edit that leaves out an optional field resets it to empty
    // or 0. Empty image parts are dropped: "a,,b" gives two images.
    const values = {
      name,
      address,
      province_id: String(fields.province_id ?? ''),
      city_id: String(fields.city_id ?? ''),
      district_id: String(fields.district_id ?? ''),
      lat,
      lng,
      is_in: flag(fields.is_in),
      is_free: flag(fields.is_free),
      open_time: String(fields.open_time ?? ''),
      contact: String(fields.contact ?? ''),
      desc: String(fields.desc ?? ''),
      images: String(fields.images ?? '').split(',').filter(Boolean),
    };
    if (fields.place_id !== undefined && fields.place_id !== '') {
      const p = world.places.find((x) => String(x.id) === String(fields.place_id));
      if (!p) return refuse('场地不存在');
      if (p.user_id !== user!.id) return refuse('只能修改自己发布的场地');
      // The id, publisher, counters, likers and creation time are not in `values`, so they survive
      // an edit.
      Object.assign(p, values);
      return ok({ place_id: p.id }, '修改成功');
    }
    // `liked_by` must start as a list, since the like handler filters it and pushes to it.
    const row: PlaceRow = {
      id: world.nextId++,
      user_id: user!.id,
      ...values,
      distance: '',
      users_count: 0,
      comments_count: 0,
      likes_count: 0,
      shares_count: 0,
      liked_by: [],
      create_time: Date.now(),
    };
    world.places.push(row);
    return ok({ place_id: row.id }, '创建成功');
  },
};
