import { read, write, type Controller } from './endpoint';

export const Moment: Controller = {
  'Moment/checkSocialNoticeStatus': read(),
  'Moment/delMoment': write('moment_id'),
};
