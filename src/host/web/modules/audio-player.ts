// The native audio player: plays one address per player until it ends or is stopped. Tests
// script the next plays to fail or to end at once, and read what was played.
import type { AudioPlayer, AudioPlayerReport } from '../../chat-modules';
import type { ModuleContext, StandIn } from './index';
import { whenFrameEnds } from './owned';
import { scriptedFailures } from './scripted';

export interface AudioPlayerControl {
  /** The next plays cannot be played (their reports say `error`). */
  fail(times?: number): void;
  /** The next plays end as soon as they start. */
  endAtOnce(times?: number): void;
  /** Players that exist now, playing or ended. */
  players(): { id: number; url: string; state: 'playing' | 'ended' | 'failed' }[];
  /** Every address played, oldest first. */
  readonly played: string[];
  /** Ids of the players stopped. */
  readonly stopped: number[];
}

interface Player {
  id: number;
  frame: number;
  url: string;
  audio: HTMLAudioElement | null;
  state: 'playing' | 'ended' | 'failed';
  unwatch: () => void;
}

export function audioPlayerModule(ctx: ModuleContext): StandIn {
  const failures = scriptedFailures();
  const quick = scriptedFailures();
  const players = new Map<number, Player>();
  const played: string[] = [];
  const stopped: number[] = [];
  let seq = 0;

  const remove = (p: Player) => {
    players.delete(p.id);
    p.unwatch();
    if (p.audio) {
      p.audio.onended = p.audio.onerror = null;
      p.audio.pause();
      p.audio.removeAttribute('src');
      p.audio.load();
    }
  };

  const control: AudioPlayerControl = {
    fail: (n = 1) => failures.fail(n),
    endAtOnce: (n = 1) => quick.fail(n),
    players: () => [...players.values()].map((p) => ({ id: p.id, url: p.url, state: p.state })),
    played,
    stopped,
  };

  return {
    control,
    forFrame(frame): AudioPlayer {
      return {
        play({ url }, cb) {
          const id = ++seq;
          const p: Player = { id, frame, url: String(url ?? ''), audio: null, state: 'playing', unwatch: () => undefined };
          players.set(id, p);
          played.push(p.url);
          const report = (eventType: AudioPlayerReport['eventType']) => {
            if (!players.has(id)) return;
            if (eventType === 'ended') p.state = 'ended';
            if (eventType === 'error') p.state = 'failed';
            ctx.invoke(frame, cb, { eventType });
          };
          p.unwatch = whenFrameEnds(ctx, frame, () => remove(p));
          if (failures.take()) {
            setTimeout(() => report('error'), 0);
            return id;
          }
          if (quick.take()) {
            setTimeout(() => {
              report('play');
              report('ended');
            }, 0);
            return id;
          }
          const src = ctx.device.fileUrl(p.url);
          const audio = new Audio();
          p.audio = audio;
          audio.onended = () => report('ended');
          audio.onerror = () => report('error');
          audio.src = src;
          audio.play().then(
            () => report('play'),
            (e: unknown) => {
              // a source that cannot be played; a sound merely stopped is not a failure
              if ((e as { name?: string })?.name !== 'AbortError') report('error');
            },
          );
          return id;
        },
        stop({ id }) {
          const p = players.get(Number(id));
          if (!p || p.frame !== frame) return;
          stopped.push(p.id);
          remove(p);
        },
      };
    },
  };
}
