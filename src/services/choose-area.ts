// The answer of the position picker `map2`, sent as the event `chooseArea` to every form that
// listens (the venue forms, the district-activity form), and the area ids of its region names.
import { usablePosition } from '../host/web-map';
import { regionByNames, type RegionNode } from './regions';

/** A record's text field: text, or a finite number as text; '' otherwise. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** Region names to area ids; a level not found leaves its id and those below it empty. */
export function getAreaId(tree: RegionNode[], province: string, city: string, district: string): { provinceId: string; cityId: string; areasId: string } {
  const r = regionByNames(tree, province, city, district);
  return { provinceId: r.province_id, cityId: r.city_id, areasId: r.district_id };
}

export interface ChosenArea {
  location: string;
  province: string;
  city: string;
  district: string;
  lat: number;
  lng: number;
}

/** The position picker's answer, when it names a place at a usable position. */
export function chosenArea(v: unknown): ChosenArea | null {
  if (!v || typeof v !== 'object') return null;
  const a = v as Record<string, unknown>;
  const location = text(a.location);
  const at = usablePosition(a.lng, a.lat);
  if (!location || !at) return null;
  return { location, province: text(a.province), city: text(a.city), district: text(a.district), lat: at.lat, lng: at.lng };
}
