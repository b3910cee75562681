import { ok, type ControllerDefs } from '../context';
import type { PlaceRow } from '../places';
import { regionNames } from '../regions';
import type { World } from '../world';

/** A venue as the lists answer it to one player. */
export function placeListRow(world: World, p: PlaceRow, viewer: number) {
  const { liked_by, user_id: _publisher, ...row } = p;
  const names = regionNames(p.province_id, p.city_id, p.district_id);
  return {
    ...row,
    place_id: p.id,
    images: [...p.images],
    province_text: names.province,
    city_text: names.city,
    district_text: names.district,
    user_like_status: liked_by.includes(viewer) ? 1 : 0,
    is_mine: world.placeMembers.some((m) => m.user_id === viewer && m.place_id === p.id) ? 1 : 0,
  };
}

const count = (v: string | undefined, fallback: number) => (/^\d+$/.test(String(v ?? '')) && Number(v) > 0 ? Number(v) : fallback);

export const Place: ControllerDefs = {
  'Place/checkDiscoverNoticeStatus': ({ world }) => ok({ ...world.discoverUnread }),
  // newest first, one page of `limit`
  'Place/getPlaceList': ({ world, fields, user }) => {
    const limit = count(fields.limit, 10);
    const page = count(fields.page, 1);
    const rows = [...world.places].sort((a, b) => b.create_time - a.create_time);
    return ok({ list: rows.slice((page - 1) * limit, page * limit).map((p) => placeListRow(world, p, user!.id)), total: rows.length });
  },
};
