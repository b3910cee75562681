// The wait for a team choice of a full-court sign-up: it opens the team picker and takes the
// first `choose_group` that arrives while the window it opened is still open. A picker left
// without a choice, or a choice made later in another page's picker, signs up nothing.
import type { PageServices } from '../../services';

export interface TeamWait {
  stop(): void;
}

const WATCH_MS = 200;
const GRACE_MS = 100;

export function createTeamWait(svc: PageServices, openPicker: () => void, chosen: (team: { team_id?: unknown } | null) => void): TeamWait {
  const bridge = svc.bridge;
  const before = bridge.windows().length;
  openPicker();
  const stack = bridge.windows();
  // the window the picker opened in; none when the open did not stack one
  const at = stack.length > before ? stack.length - 1 : -1;
  const name = at >= 0 ? stack[at].name : '';
  let off: (() => void) | null = null;
  let timer = 0;
  const stop = () => {
    off?.();
    off = null;
    window.clearInterval(timer);
  };
  if (at < 0) return { stop };
  off = svc.on('choose_group', (v) => {
    stop();
    const row = v && typeof v === 'object' ? (v as { data?: unknown }).data : null;
    chosen(row && typeof row === 'object' ? (row as { team_id?: unknown }) : null);
  });
  timer = window.setInterval(() => {
    if (bridge.windows()[at]?.name !== name) {
      window.clearInterval(timer);
      // a choice the picker sent just before it closed is still on its way
      window.setTimeout(stop, GRACE_MS);
    }
  }, WATCH_MS);
  return { stop };
}
