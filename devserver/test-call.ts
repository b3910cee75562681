// Calls one fake-backend action directly, as a signed-in player, for the devserver's unit tests.
import type { ActionContext, Answer } from './context';
import { actions } from './controllers';
import type { World } from './world';

export interface Pushed {
  to: number;
  type: string;
  content: any;
}

/**
 * Runs the action on the given world in place, so its changes stay for the next call. An id that
 * matches no player leaves `user` undefined, as for a visitor. Chat pushes are collected instead
 * of sent.
 */
export function callAction(world: World, path: string, userId: number, fields: Record<string, string>, glued = '', method = 'POST') {
  const pushed: Pushed[] = [];
  const ctx: ActionContext = {
    world,
    method,
    fields,
    all: () => [],
    files: {},
    headers: {},
    user: world.players.find((p) => p.id === userId),
    origin: 'http://test',
    glued,
    chat: { push: (to, env) => void pushed.push({ to: Number(to), type: env.message_type, content: env.content }) },
  };
  // The result is not awaited, so this suits actions that answer synchronously; an unknown path
  // throws.
  const answer = actions.get(path)!.run(ctx) as Answer & { code: number; msg: string; data: any };
  return { answer, pushed };
}
