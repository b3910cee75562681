/*
 * Separates the one request that applies, a write, from the checks, lists and details, which are
 * reads.
 */
import { read, write, type Controller } from './endpoint';

export const Deputy: Controller = {
  'Deputy/details': read(),
  'Deputy/getProfitDetailed': read('token', 'page', 'page_size'),
  'Deputy/applyList': read('apply_type', 'page', 'page_size'),
  'Deputy/checkApply': read('apply_type'),
  'Deputy/apply': write('apply_type'),
  'Deputy/reddotNotice': read(),
};
