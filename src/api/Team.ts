/*
 * Declares the team requests: lists and details are reads, while creating, joining, leaving,
 * dismissing and kicking out are writes.
 */
import { read, write, type Controller } from './endpoint';

/**
 * The capital K in KickOutTeam is part of the path. Only getMyTeamList names a token here.
 */
export const Team: Controller = {
  'Team/getTeamInfo': read('team_id'),
  'Team/getTeamList': read('page', 'limit', 'keywords'),
  'Team/getMyTeamList': read('token', 'type', 'limit', 'page'),
  'Team/getTeamMemberList': read('team_id', 'limit', 'page'),
  'Team/getTeamMomentList': read('team_id', 'page', 'limit'),
  'Team/getTeamFansList': read('team_id', 'limit', 'page'),
  'Team/addTeam': write('name', 'logo', 'place_id', 'slogan', 'desc', 'team_id'),
  'Team/joinTeam': write('team_id', 'player_role_id', 'msg'),
  'Team/outTeam': write('team_id'),
  'Team/dismissTeam': write('team_id'),
  'Team/KickOutTeam': write('kick_user_id', 'team_id'),
};
