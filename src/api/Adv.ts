/*
 * Declares a single read that names category_id as its parameter.
 */
import { read, type Controller } from './endpoint';

export const Adv: Controller = {
  'Adv/getAdv': read('category_id'),
};
