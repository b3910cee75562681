import { read, write, type Controller } from './endpoint';

export const Team: Controller = {
  'Team/getMyTeamList': read('token', 'type', 'limit', 'page'),
  'Team/KickOutTeam': write('kick_user_id', 'team_id'),
};
