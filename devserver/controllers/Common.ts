import { randomBytes } from 'node:crypto';
import { ok, refuse, type ControllerDefs } from '../context';

const SAFE_NAME = /[^A-Za-z0-9._-]/g;

export const Common: ControllerDefs = {
  'Common/upload': ({ world, files, origin }) => {
    const f = files.file;
    if (!f || !f.data.length) return refuse('请选择文件');
    const name = `${randomBytes(6).toString('hex')}-${(f.name || 'file').replace(SAFE_NAME, '_').slice(-60)}`;
    world.uploads.set(name, { name, type: f.type || 'application/octet-stream', data: f.data });
    return ok({ url: `${origin}/uploads/${name}` }, '上传成功');
  },
  'common/getQrcode': ({ fields, origin }) =>
    ok({ url: `${origin}/images/qrcode.png?code_type=${encodeURIComponent(fields.code_type ?? '')}&target_id=${encodeURIComponent(fields.target_id ?? '')}` }),
};
