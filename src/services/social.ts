// Likes and follows: one request each, through the calling page's own request service.
import type { ApiResult } from '../api/records';
import type { RequestServices } from './request';

export interface ServicePage {
  $svc: Pick<RequestServices, 'ajax' | 'toast'>;
}

export type TargetId = string | number;
type Done = (res: ApiResult<any>) => void;

function oneRequest(url: string) {
  /** `done` hears a success; `always` the end however it came (controls that ignore taps meanwhile). */
  return (page: ServicePage, targetType: string, targetId: TargetId, done?: Done, always?: () => void) => {
    page.$svc.ajax({ url, type: 'POST', data: { target_type: targetType, target_id: targetId }, always }, (res) => {
      page.$svc.toast(res.msg);
      done?.(res);
    });
  };
}

export const thumbsUp = oneRequest('Like/addLike');
export const unthumbsUp = oneRequest('Like/delLike');
export const addUserFollow = oneRequest('UserFollow/addUserFollow');
export const delUserFollow = oneRequest('UserFollow/delUserFollow');

export interface SocialServices {
  thumbsUp: typeof thumbsUp;
  unthumbsUp: typeof unthumbsUp;
  addUserFollow: typeof addUserFollow;
  delUserFollow: typeof delUserFollow;
}
