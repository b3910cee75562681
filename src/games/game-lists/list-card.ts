// What the game circle's and the game diary's cards read off a game record. The two cards show
// the venue differently: the circle knows a venue by name only when it has an address, the
// diary by its name alone.
import type { PlayingInfo, PlayingPlace } from '../../api/records';
import { venueDistance, venueName } from '../../components/game-card';

export type ListCardMode = 'circle' | 'diary';

const STATUS: Record<number, { text: string; kind: string }> = {
  3: { text: '已确认', kind: 'confirmed' },
  4: { text: '进行中', kind: 'playing' },
  5: { text: '已结束', kind: 'finished' },
};

/** The diary's status label: none for a game still open or waiting. */
export function diaryStatus(act: PlayingInfo['act_status'] | null | undefined): { text: string; kind: string } | null {
  return STATUS[Number(act?.status)] ?? null;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function placeText(place: PlayingPlace | null | undefined, mode: ListCardMode): string {
  return mode === 'circle' ? venueName(place) : text(place?.name) || '未知场地';
}

export function distanceText(place: PlayingPlace | null | undefined, mode: ListCardMode): string {
  return mode === 'circle' ? venueDistance(place) : text(place?.distance) || '未知距离';
}

/** The circle shows the organiser's line only when the record carries the organiser's extras. */
export function showsOrganiser(game: Pick<PlayingInfo, 'user'> | null | undefined, mode: ListCardMode): boolean {
  if (mode === 'diary') return true;
  const ext = game?.user?.user_extend;
  return !!ext && typeof ext === 'object';
}
