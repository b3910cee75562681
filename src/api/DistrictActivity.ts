import { read, type Controller } from './endpoint';

export const DistrictActivity: Controller = {
  'DistrictActivity/checkUserAllowDistrictActivityStatus': read('token'),
  'DistrictActivity/getDistrictActivityInfo': read('district_activity_id'),
};
