import { read, type Controller } from './endpoint';

export const Place: Controller = {
  'Place/checkDiscoverNoticeStatus': read(),
  'Place/getPlaceList': read('limit', 'page'),
};
