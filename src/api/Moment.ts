/*
 * Declares the moment requests, with only addMoment and delMoment as writes; the lists, single
 * moments, categories and status checks are reads.
 */
import { read, write, type Controller } from './endpoint';

/**
 * getMomentList and getUserMomentList share most parameter names, but only the former names
 * is_mine.
 */
export const Moment: Controller = {
  'Moment/checkSocialNoticeStatus': read(),
  'Moment/delMoment': write('moment_id'),
  'Moment/getMomentList': read('page', 'is_mine', 'keywords', 'search_type', 'user_id', 'limit'),
  'Moment/getUserMomentList': read('user_id', 'limit', 'page', 'search_type', 'keywords'),
  'Moment/getMomentExpTimesRate': read(),
  'Moment/addMoment': write('category_id', 'title', 'content', 'video', 'images', 'is_rec', 'is_long_video', 'use_exp_times', 'total_fee', 'playball_id'),
  'Moment/getMomentCateList': read(),
  'Moment/getMomentInfo': read('moment_id'),
  'Moment/getPlayballMomentList': read('token', 'playball_id', 'limit', 'page'),
};
