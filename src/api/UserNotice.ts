/*
 * Declares one read without parameters, the user's notice list.
 */
import { read, type Controller } from './endpoint';

export const UserNotice: Controller = {
  'UserNotice/getUserNoticeList': read(),
};
