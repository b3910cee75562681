import { read, type Controller } from './endpoint';

export const Playing: Controller = {
  'Playing/index': read('token'),
};
