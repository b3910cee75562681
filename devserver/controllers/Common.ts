import { randomBytes } from 'node:crypto';
import { failed, ok, refuse, type ControllerDefs } from '../context';
import { qrPng } from '../qr-picture';
import type { World } from '../world';
import { teams } from './Team';

const SAFE_NAME = /[^A-Za-z0-9._-]/g;

/** A batch of uploads answered in a scripted order (a test control): files by name, in answer order. */
export interface UploadScript {
  order: string[];
  waiting: Map<string, () => void>;
}

const GAP_MS = 40;

/**
 * Holds an upload named in the world's script until every file of the batch has arrived, then
 * lets them answer one after another in the script's order. Other files pass at once.
 */
function inScriptedTurn(world: World, file: string): Promise<void> {
  const script = (world as World & { uploadScript?: UploadScript }).uploadScript;
  // a device may prefix the names of the files it hands out
  const named = script?.order.find((n) => file === n || file.endsWith(`_${n}`) || file.endsWith(`/${n}`));
  if (!script || !named || script.waiting.has(named)) return Promise.resolve();
  return new Promise((resolve) => {
    script.waiting.set(named, resolve);
    if (script.waiting.size < script.order.length) return;
    delete (world as World & { uploadScript?: UploadScript }).uploadScript;
    script.order.forEach((n, i) => setTimeout(() => script.waiting.get(n)?.(), i * GAP_MS));
  });
}

const ABOUT_HTML =
  '<h3>联系Quorvex</h3><p>客服电话：400-800-1234（工作日 9:00-18:00）</p><p>客服邮箱：service@quorvex.example</p>' +
  '<p>商务合作：bd@quorvex.example</p><p>公司地址：广东省深圳市南山区科技园篮球路 8 号</p><p><img src="/images/qrcode.png" alt="公众号"></p>';

export const Common: ControllerDefs = {
  'Common/upload': async ({ world, files, origin }) => {
    const f = files.file;
    if (!f || !f.data.length) return refuse('请选择文件');
    const name = `${randomBytes(6).toString('hex')}-${(f.name || 'file').replace(SAFE_NAME, '_').slice(-60)}`;
    world.uploads.set(name, { name, type: f.type || 'application/octet-stream', data: f.data });
    await inScriptedTurn(world, f.name || '');
    return ok({ url: `${origin}/uploads/${name}` }, '上传成功');
  },
  'common/getConfig': ({ fields }) => (fields.config_type === 'about' ? ok(ABOUT_HTML) : refuse('配置不存在')),
  // As a picture address ("&code_type=…&target_id=…" glued on) it answers the QR code itself:
  // "team_id=<id>" for a team card, "uid=<id>" for a user card. An <img> sends no token header.
  'common/getQrcode': {
    open: true,
    run({ world, fields, origin, glued }) {
      if (!glued) return ok({ url: `${origin}/images/qrcode.png?code_type=${encodeURIComponent(fields.code_type ?? '')}&target_id=${encodeURIComponent(fields.target_id ?? '')}` });
      const id = Number(fields.target_id);
      const team = fields.code_type === '2';
      const known = team ? teams(world).some((t) => t.team_id === id) : fields.code_type === '1' && world.players.some((p) => p.id === id);
      if (!Number.isInteger(id) || !known) return failed(404, 0, '二维码不存在');
      return { raw: qrPng(`${team ? 'team_id' : 'uid'}=${id}`), type: 'image/png' };
    },
  },
};
