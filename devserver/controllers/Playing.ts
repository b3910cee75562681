import { ok, type ControllerDefs } from '../context';

export const Playing: ControllerDefs = {
  'Playing/index': () => ok({ list: [] }),
};
