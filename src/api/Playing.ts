/*
 * Declares the requests around a game: finding it, signing up, auditing sign-ups, editing it and
 * recording its figures. Requests that change a game or a sign-up are writes, because a replayed
 * answer would report a change that never reached the backend.
 */
import { read, write, type Controller } from './endpoint';

/**
 * Parameter names differ between neighbouring rows and must be kept per path: journal names
 * playing_id where most others name play_id, and auditSign names message_id where joinTeamPlaying
 * names msg_id. Checking the circle's red dot is a read, but dynamicRedDot is a write.
 */
export const Playing: Controller = {
  'Playing/index': read('token'),
  'Playing/teamPlayList': read('team_id', 'page', 'page_size'),
  'Playing/recommend': read('token', 'page', 'page_size'),
  'Playing/circle': read('token', 'page', 'page_size'),
  'Playing/journal': read('token', 'team_type', 'playing_id', 'see_user_id', 'page', 'page_size'),
  'Playing/detail': read('token', 'play_id', 'play_number', 'centerType'),
  'Playing/getCircleNumber': read('token', 'play_id'),
  'Playing/signUp': write('token', 'play_id', 'team_id'),
  'Playing/cancelSign': write('token', 'play_id'),
  'Playing/editPlaying': write('token', 'play_id', 'place_id', 'state', 'about_time'),
  'playing/getLastPlayingData': read('token'),
  // never replayed: a replayed answer would report a game that was never made
  'Playing/addPlayBall': write('token', 'team_type', 'place_id', 'creat_team_id', 'about_time'),
  'Playing/getSignList': read('token', 'play_id'),
  'Playing/auditSign': write('token', 'play_id', 'sign_id', 'status', 'message_id'),
  'Playing/joinTeamPlaying': write('token', 'play_id', 'msg_id', 'status'),
  'Playing/firstEntry': read('token', 'page_type'),
  // the controller word is lower-case here, as the backend spells it
  'playing/checkCircleRedDot': read('token'),
  'Playing/dynamicRedDot': write('token', 'play_id', 'type'),
  'Playing/getStatisticalList': read('token', 'play_id'),
  'Playing/getPlayData': read('token', 'play_id', 'team_id'),
  'Playing/editPlayData': write('token', 'play_id', 'team_id', 'win', 'loss', 'score', 'bank', 'assists', 'our_score', 'other_quality', 'other_skill'),
};
