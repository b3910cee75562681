import { ok, refuse, type ControllerDefs } from '../context';
import { deliverChat } from './Chat';

const TARGETS = ['playing', 'moment', 'district_activity', 'place', 'team', 'user_info', 'week_data'];

export const Share: ControllerDefs = {
  'Share/addShare': ({ world, fields, user, chat }) => {
    const receivers = (fields.receive_id ?? '').split(',').filter(Boolean).map(Number);
    if (!receivers.length) return refuse('请选择分享对象');
    (world.tables.shares ??= []).push({ user_id: user!.id, ...fields, receive_id: receivers });
    // an in-app share arrives as a share card in each receiver's conversation with the sender
    if (fields.message_type === 'chat' && TARGETS.includes(fields.target_type ?? '')) {
      const people = fields.target_type === 'user_info' || fields.target_type === 'week_data';
      const image = people ? (world.players.find((p) => String(p.id) === fields.target_id)?.avatar ?? '') : '';
      const card = { target_type: fields.target_type, target_id: fields.target_id ?? '', share_title: fields.share_title ?? '', target_image: image };
      for (const to of new Set(receivers)) {
        if (to !== user!.id && world.players.some((p) => p.id === to)) deliverChat(world, chat, user!.id, to, 'share', card);
      }
    }
    return ok(null, '分享成功');
  },
};
