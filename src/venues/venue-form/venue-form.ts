// The venue form's rules, shared by creating and editing a venue: the opening hours, the
// checks before saving, the fields of the save, the edit form's start and the address that
// the position picker sends.
import { text } from '../../services/choose-area';

export { chosenArea, getAreaId, type ChosenArea } from '../../services/choose-area';

export const MAX_PICTURES = 6;
export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${h}:00`);

export const TOAST = {
  noName: '请输入场地名称',
  noAddress: '请选择场地位置',
  badHours: '请选择正确的时间端',
  uploading: '图片上传中，请稍候',
  created: '创建成功',
} as const;

export interface VenueForm {
  name: string;
  address: string;
  province_id: string;
  city_id: string;
  district_id: string;
  /** Kept as stored or as picked; sent unchanged. */
  lat: number | string | null;
  lng: number | string | null;
  is_in: 0 | 1;
  is_free: 0 | 1;
  open_time: string;
  contact: string;
  desc: string;
  images: string[];
}

export function emptyForm(): VenueForm {
  return { name: '', address: '', province_id: '', city_id: '', district_id: '', lat: null, lng: null, is_in: 1, is_free: 1, open_time: '', contact: '', desc: '', images: [] };
}

/** The opening hours of two wheel values ("8:00-22:00"), or null when the start is not before the end. */
export function hoursText(start: string, end: string): string | null {
  const hour = (v: string) => parseInt(String(v).split(':')[0], 10);
  const a = hour(start);
  const b = hour(end);
  if (!Number.isFinite(a) || !Number.isFinite(b) || a >= b) return null;
  return `${start}-${end}`;
}

/** The toast that stops a save, or null when the form may be saved. */
export function saveRefusal(form: VenueForm, uploading: number): string | null {
  if (!form.name) return TOAST.noName;
  if (!form.address) return TOAST.noAddress;
  // a save now would drop the pictures still on their way
  if (uploading > 0) return TOAST.uploading;
  return null;
}

export function addPlaceFields(form: VenueForm, placeId?: unknown): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    name: form.name,
    province_id: form.province_id,
    city_id: form.city_id,
    district_id: form.district_id,
    address: form.address,
    contact: form.contact,
    open_time: form.open_time,
    is_free: form.is_free,
    is_in: form.is_in,
    desc: form.desc,
    images: form.images.join(','),
    lat: form.lat ?? '',
    lng: form.lng ?? '',
  };
  if (placeId !== undefined) fields.place_id = placeId;
  return fields;
}

const id = (v: unknown): string => (v === null || v === undefined ? '' : text(v));

function pictures(v: unknown): string[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : [];
  return list.filter((x): x is string => typeof x === 'string' && x !== '');
}

/** The edit form's start from a `Place/getPlaceInfo` record; null when there is no record. */
export function formFromInfo(data: unknown): VenueForm | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const coordinate = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : null);
  return {
    name: text(d.name),
    address: text(d.address),
    province_id: id(d.province_id),
    city_id: id(d.city_id),
    district_id: id(d.district_id),
    lat: coordinate(d.lat),
    lng: coordinate(d.lng),
    is_in: Number(d.is_in) === 1 ? 1 : 0,
    is_free: Number(d.is_free) === 1 ? 1 : 0,
    open_time: text(d.open_time),
    contact: text(d.contact),
    desc: text(d.desc),
    images: pictures(d.images),
  };
}
