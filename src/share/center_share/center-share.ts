// What the browser page of a shared game reads off its answers. Pure, for its unit tables.
import { mediaList, mediaUrl } from '../../components/media-url';

export interface StripMoment {
  id: string;
  picture: string;
  video: string;
  poster: string;
}

export const DEFAULT_POSTER = 'image/bg.png';

/** The moments the strip shows: those with a picture or a video, in the list's order. */
export function stripMoments(list: unknown): StripMoment[] {
  if (!Array.isArray(list)) return [];
  const out: StripMoment[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const m = raw as { id?: unknown; images?: unknown; video?: unknown; video_head_image?: unknown };
    const picture = mediaList(m.images)[0] ?? '';
    const video = mediaUrl(m.video);
    if (!picture && !video) continue;
    out.push({ id: m.id === undefined || m.id === null ? '' : String(m.id), picture, video, poster: mediaUrl(m.video_head_image) || DEFAULT_POSTER });
  }
  return out;
}

/** An answer's `data` when it is an object (a game record), else null. */
export function recordOf(data: unknown): Record<string, unknown> | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

/** The chat page's messages, newest first, and its total (null when the answer had none). */
export function chatPage(data: unknown): { list: unknown[]; total: number | null } {
  const d = recordOf(data);
  if (!d) return { list: [], total: null };
  const list = Array.isArray(d.list) ? [...d.list].reverse() : [];
  const n = Number(d.total);
  return { list, total: Number.isFinite(n) ? n : list.length };
}
