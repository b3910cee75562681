// The publish form's rules: what the last game fills in, the four checks "发布" runs in order,
// and the fields of the publish request.
import { parseParts } from '../../components/date-time';

/** A held team or venue: the whole row a picker sent, or the pair the prefill gave. */
export type Held = Record<string, unknown>;

export interface PublishForm {
  /** 1 half court, 2 full court */
  selected: 1 | 2;
  chooseGroup: Held;
  choosePlace: Held;
  /** As picked here ("YYYY-MM-DD HH:mm") or as the server sent it. */
  selectDate: string;
}

export const emptyForm = (): PublishForm => ({ selected: 1, chooseGroup: {}, choosePlace: {}, selectDate: '' });

/** Whether an id is missing: absent, empty or 0. */
const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';

const text = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

/** The held time as a local moment; null when it is not a readable date and time. */
export function momentOf(t: string): Date | null {
  const p = parseParts(t);
  if (!p) return null;
  const sec = /:\d{1,2}:(\d{1,2})$/.exec(t.trim());
  const s = sec ? Number(sec[1]) : 0;
  if (s > 59) return null;
  return new Date(p.year, p.month - 1, p.day, p.hour, p.minute, s);
}

/** The first failing check's toast, or null when the form may be sent. */
export function publishCheck(f: PublishForm, now: Date): string | null {
  if (f.selected === 2 && missing(f.chooseGroup.team_id)) return '请选择队伍';
  if (missing(f.choosePlace.place_id)) return '请选择场地';
  if (!f.selectDate) return '请选择时间';
  const at = momentOf(f.selectDate);
  // a time that cannot be read fails like a past one
  if (!at || at.getTime() <= now.getTime()) return '约球时间不能小于当前时间';
  return null;
}

/**
 * The last game's values over the form: its time, court type and venue, and its team only for
 * full court. They replace whatever the player chose before the answer came.
 */
export function prefilled(f: PublishForm, data: unknown): PublishForm {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
  if (!d || !Number(d.is_history)) return f;
  const type = Number(d.team_type) === 2 ? 2 : 1;
  return {
    selected: type,
    selectDate: text(d.about_time),
    chooseGroup: type === 2 ? { name: d.creat_team_name, team_id: d.creat_team_id } : f.chooseGroup,
    choosePlace: { name: d.place_name, place_id: d.place_id },
  };
}

/**
 * The publish request's fields. A half-court game has no team: a team still held from a
 * full-court choice stays on the form but is not sent with it.
 */
export function publishFields(f: PublishForm, token: string): Record<string, string> {
  return {
    token,
    team_type: String(f.selected),
    place_id: text(f.choosePlace.place_id),
    creat_team_id: f.selected === 2 ? text(f.chooseGroup.team_id) : '',
    about_time: f.selectDate,
  };
}

/** A picker's event payload: its `data` row, or null for anything that is not a row. */
export function chosenRow(v: unknown): Held | null {
  const row = v && typeof v === 'object' ? (v as { data?: unknown }).data : null;
  return row && typeof row === 'object' && !Array.isArray(row) ? (row as Held) : null;
}
