import { read, write, type Controller } from './endpoint';

export const Playing: Controller = {
  'Playing/index': read('token'),
  'Playing/recommend': read('token', 'page', 'page_size'),
  'Playing/journal': read('token', 'team_type', 'playing_id', 'see_user_id', 'page', 'page_size'),
  'Playing/detail': read('token', 'play_id', 'play_number', 'centerType'),
  'Playing/getCircleNumber': read('token', 'play_id'),
  'Playing/signUp': write('token', 'play_id', 'team_id'),
  'Playing/cancelSign': write('token', 'play_id'),
  'Playing/editPlaying': write('token', 'play_id', 'place_id', 'state', 'about_time'),
};
