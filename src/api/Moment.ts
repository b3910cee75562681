import { write, type Controller } from './endpoint';

export const Moment: Controller = {
  'Moment/delMoment': write('moment_id'),
};
