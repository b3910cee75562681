import { read, write, type Controller } from './endpoint';

export const Ally: Controller = {
  'Ally/getOpenPriceRule': read(),
  // creates a membership order
  'Ally/openAlly': write('rule_id'),
};
