import { write, type Controller } from './endpoint';

export const Team: Controller = {
  'Team/KickOutTeam': write('kick_user_id', 'team_id'),
};
