import { read, write, type Controller } from './endpoint';

export const Moment: Controller = {
  'Moment/checkSocialNoticeStatus': read(),
  'Moment/delMoment': write('moment_id'),
  'Moment/getMomentList': read('page', 'is_mine', 'keywords', 'search_type'),
  'Moment/getMomentCateList': read(),
  'Moment/getMomentInfo': read('moment_id'),
};
