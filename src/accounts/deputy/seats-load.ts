// The deputy pages' common start: `Deputy/details` into the two seats and the region line.
import type { PageServices } from '../../services';
import { regionLine, seatOf, type Seat } from './deputy';

export interface SeatsState {
  city: Seat;
  district: Seat;
  region: string;
}

export const noSeats = (): SeatsState => ({ city: { uid: 0, nick: '' }, district: { uid: 0, nick: '' }, region: '' });

export function loadSeats(svc: PageServices, done: (s: SeatsState) => void): void {
  svc.ajax({ url: 'Deputy/details', type: 'POST', data: {} }, (res) => {
    const d = (res?.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>;
    done({ city: seatOf(d.city), district: seatOf(d.district), region: regionLine(d.user_region) });
  });
}
