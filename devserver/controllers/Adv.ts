import { ok, type ControllerDefs } from '../context';

export const Adv: ControllerDefs = {
  // the community banners: a moment, an outside page and one of a type the app does not know
  'Adv/getAdv': ({ origin }) =>
    ok([
      { image: '/images/moment/court.svg', type: 'moment', type_data: 1 },
      { image: '/images/moment/wide.svg', type: 'others', type_data: `${origin}/page.html?outside` },
      { image: '/images/moment/mid.svg', type: 'coupon', type_data: '7' },
    ]),
};
