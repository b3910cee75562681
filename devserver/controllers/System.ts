import { ok, type ControllerDefs } from '../context';
import { ALLY_IDENTS } from '../people-seed';

export const System: ControllerDefs = {
  'System/hiddenModel': { open: true, run: ({ world }) => ok({ third_login: world.releasing }) },
  'System/getPlayerRoleList': ({ world }) => ok(world.roles.map((r) => ({ ...r }))),
  'System/getAllyIdentList': () => ok(ALLY_IDENTS.map((a) => ({ ...a }))),
};
