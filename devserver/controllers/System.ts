import { ok, type ControllerDefs } from '../context';

export const System: ControllerDefs = {
  'System/hiddenModel': { open: true, run: ({ world }) => ok({ third_login: world.releasing }) },
  'System/getPlayerRoleList': ({ world }) => ok(world.roles.map((r) => ({ ...r }))),
};
