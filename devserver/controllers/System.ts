import { ok, type ControllerDefs } from '../context';

export const System: ControllerDefs = {
  'System/hiddenModel': { open: true, run: ({ world }) => ok({ third_login: world.releasing }) },
};
