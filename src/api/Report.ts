/*
 * Reads the reasons for a business_type, then submits the chosen one as a write.
 */
import { read, write, type Controller } from './endpoint';

export const Report: Controller = {
  'Report/getReasonList': read('token', 'business_type'),
  'Report/submitReport': write('token', 'business_type', 'business_id', 'reason', 'describe', 'report_img'),
};
