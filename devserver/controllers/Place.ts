import { ok, type ControllerDefs } from '../context';

export const Place: ControllerDefs = {
  'Place/checkDiscoverNoticeStatus': ({ world }) => ok({ ...world.discoverUnread }),
};
