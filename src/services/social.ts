// Likes and follows: one request each, through the calling page's own request service.
import type { ApiResult } from '../api/records';
import type { RequestServices } from './request';

export interface ServicePage {
  $svc: Pick<RequestServices, 'ajax' | 'toast'>;
}

export type TargetId = string | number;
type Done = (res: ApiResult<any>) => void;

function oneRequest(url: string) {
  return (page: ServicePage, targetType: string, targetId: TargetId, done?: Done) => {
    page.$svc.ajax({ url, type: 'POST', data: { target_type: targetType, target_id: targetId } }, (res) => {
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
