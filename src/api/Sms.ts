/*
 * Requesting a code is a write; the calling-code list is a read.
 */
import { read, write, type Controller } from './endpoint';

export const Sms: Controller = {
  'Sms/send': write('mobile', 'event', 'area_code'),
  'Sms/getAreaCode': read(),
};
