import { write, type Controller } from './endpoint';

export const Order: Controller = {
  // prepares a payment: never replayed, an old order string must not start a second payment
  'Order/orderPay': write('order_id', 'pay_mode'),
};
