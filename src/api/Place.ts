/*
 * Reads places, the user's own place list and the notice status; addPlace is the one write and
 * also accepts a place_id.
 */
import { read, write, type Controller } from './endpoint';

export const Place: Controller = {
  'Place/checkDiscoverNoticeStatus': read(),
  'Place/getPlaceList': read('token', 'limit', 'page', 'keywords'),
  'Place/getUserPlaceList': read('type', 'limit', 'page'),
  'Place/getPlaceInfo': read('place_id'),
  'Place/addPlace': write('name', 'province_id', 'city_id', 'district_id', 'address', 'contact', 'open_time', 'is_free', 'is_in', 'desc', 'images', 'lat', 'lng', 'place_id'),
};
