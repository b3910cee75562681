/*
 * Declares the district activity lookups as reads and the single request that adds one as a write.
 */
import { read, write, type Controller } from './endpoint';

/**
 * Several reads name no parameters; addDistrictActivity also accepts a district_activity_id beside
 * the activity's own fields.
 */
export const DistrictActivity: Controller = {
  'DistrictActivity/checkUserAllowDistrictActivityStatus': read('token'),
  'DistrictActivity/getDistrictActivityInfo': read('district_activity_id'),
  'DistrictActivity/getDistrictActivityList': read('search_type', 'keywords'),
  'DistrictActivity/getDistrictActivityMonthlyCost': read(),
  'DistrictActivity/getDistrictActivityCateList': read(),
  'DistrictActivity/addDistrictActivity': write('title', 'content', 'video', 'images', 'buy_month', 'lat', 'lng', 'address', 'category_id', 'district_activity_id'),
};
