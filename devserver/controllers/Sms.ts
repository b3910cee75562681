import { randomInt } from 'node:crypto';
import { ok, refuse, type ControllerDefs } from '../context';
import { CALLING_CODES } from '../calling-codes';
import type { World } from '../world';

const EVENTS = ['register', 'resetpwd', 'bindmobile'];

/** Whether `captcha` is the last code sent to that number for that event; a used code is spent. */
export function takeCode(world: World, mobile: string | undefined, event: string, captcha: string | undefined): boolean {
  const sent = [...world.smsCodes].reverse().find((s) => s.mobile === mobile && s.event === event);
  if (!sent || !captcha || sent.code !== captcha) return false;
  world.smsCodes = world.smsCodes.filter((s) => s !== sent);
  return true;
}

export const Sms: ControllerDefs = {
  // The code goes to the console (and the test controls' world) in place of a text message.
  'Sms/send': {
    open: true,
    run({ world, fields }) {
      const mobile = String(fields.mobile ?? '');
      const event = String(fields.event ?? '');
      if (!/^1[3-9]\d{9}$/.test(mobile)) return refuse('手机号格式不正确');
      if (!EVENTS.includes(event)) return refuse('参数错误');
      const taken = world.players.some((p) => p.mobile === mobile);
      if (event === 'register' && taken) return refuse('该手机号已注册');
      if (event === 'resetpwd' && !taken) return refuse('该手机号未注册');
      const code = String(randomInt(100000, 1000000));
      world.smsCodes.push({ mobile, event, area_code: String(fields.area_code ?? ''), code, at: Date.now() });
      console.log(`[sms] +${fields.area_code ?? ''} ${mobile} ${event}: ${code}`);
      return ok(null, '验证码已发送');
    },
  },
  'Sms/getAreaCode': { open: true, run: () => ok(CALLING_CODES.map((c) => ({ ...c }))) },
};
