import { ok, type ControllerDefs } from '../context';

/** The outside web page a banner opens: the summer cup's, a plain page of this server. */
export const OUTSIDE_PAGE = '/outside/summer-cup';

export const Adv: ControllerDefs = {
  // the community banners: a moment, an outside page (the summer cup's, served beside the API)
  // and one of a type the app does not know
  'Adv/getAdv': ({ origin }) =>
    ok([
      { image: '/images/banner/moment.jpg', type: 'moment', type_data: 1 },
      { image: '/images/banner/cup.jpg', type: 'others', type_data: `${origin}${OUTSIDE_PAGE}` },
      { image: '/images/banner/coupon.jpg', type: 'coupon', type_data: '7' },
    ]),
};
