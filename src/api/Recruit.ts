/*
 * Declares the recruitment requests in two controllers, one for the recruitments themselves and
 * one for signing up to them.
 */
import { read, write, type Controller } from './endpoint';

export const Recruit: Controller = {
  'Recruit/getRecruitList': read('page'),
  'Recruit/getUserRecruitList': read('limit', 'page', 'type', 'user_id'),
  'Recruit/getRecruitInfo': read('recruit_id'),
  'Recruit/getTeamRecruitList': read('team_id', 'limit', 'page'),
  'Recruit/cancelRecruit': write('recruit_id'),
  'Recruit/addRecruit': write('title', 'type', 'roles', 'end_time', 'desc', 'recruit_id', 'team_id'),
};

/**
 * Kept as its own export because its path starts with a different controller word.
 */
export const RecruitSign: Controller = {
  'RecruitSign/addRecruitSign': write('recruit_id', 'recruit_role_id'),
};
