/*
 * Submitting a withdrawal is a write: a replayed answer would report one never sent.
 */
import { write, type Controller } from './endpoint';

export const Withdraw: Controller = {
  'Withdraw/submit': write('token', 'money', 'account', 'channel', 'bank_name', 'bank_card'),
};
