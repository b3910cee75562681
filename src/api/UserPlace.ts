import { write, type Controller } from './endpoint';

export const UserPlace: Controller = {
  'UserPlace/joinPlace': write('place_id'),
};
