// The rules of the two moment forms (publishing, and promoting an own moment again): the body
// as stored HTML, the recommendation's price, the custom amount, and the publish request.
import { htmlLines } from '../../components/content-text';

export const MAX_PICTURES = 6;
/** A video longer than this many seconds is a long video. */
export const LONG_VIDEO_S = 18;
/** The game moment's category, which the category list does not hold. */
export const GAME_CATEGORY_ID = 5;
export const GAME_CATEGORY_NAME = '约球动态';

export const TOAST = {
  published: '发布成功',
  noMedia: '请选择动态图片或视频',
  noTitle: '请填写标题',
  noText: '请填写内容',
  longVideo: '您上传长视频的次数不足',
  noCredits: '您的曝光次数不足',
  badAmount: '请输入30~10000的金额',
  uploading: '图片上传中，请稍候',
};

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The typed text as stored HTML: one paragraph per line, each trimmed and escaped. */
export function textToHtml(text: string): string {
  return String(text ?? '')
    .split('\n')
    .map((line) => `<p>${line.trim().replace(/[&<>"']/g, (c) => ESCAPES[c])}</p>`)
    .join('');
}

/**
 * A stored body as the text box shows it: one line per paragraph, read as the moment's detail
 * reads it, with any other markup left out and references decoded.
 */
export const htmlToText = (html: unknown): string => htmlLines(html, true).join('\n');

/** Price chips: ￥10, ￥20, the custom amount. */
export const CHIP_AMOUNTS = [10, 20] as const;
export const CUSTOM = 2;
export const CUSTOM_START = 30;
export const CUSTOM_MAX = 10000;

/** The custom dialog takes an amount of 30 to 10000 in tens. */
export const amountAccepted = (n: number) => Number.isInteger(n) && n >= 30 && n <= CUSTOM_MAX && n % 10 === 0;

/** The custom amount box as typed: digits only, never above 10000 ('' while empty). */
export function typedAmount(raw: string): string {
  const digits = String(raw ?? '').replace(/\D+/g, '').replace(/^0+(?=\d)/, '');
  if (digits === '') return '';
  return Number(digits) > CUSTOM_MAX ? String(CUSTOM_MAX) : digits;
}

/** The chip's amount in yuan. */
export const chipAmount = (priceIndex: number, custom: number) => (priceIndex === CUSTOM ? custom : CHIP_AMOUNTS[priceIndex] ?? CHIP_AMOUNTS[0]);

/** What the publish asks to be paid: 0 whenever free credits are chosen (they buy the package). */
export const totalFee = (priceIndex: number, custom: number, credits: number) => (credits > 0 ? 0 : chipAmount(priceIndex, custom));

export interface MomentDraft {
  title: string;
  content: string;
  typeName: string;
  labels: { id: unknown; name: string }[];
  /** the game of a game moment */
  treatyId: unknown;
  resourcesType: 'img' | 'video';
  olImg: string[];
  olVideo: string;
  isLongVideo: boolean;
  upRecommend: boolean;
  priceIndex: number;
  price: number;
  surplusTimes: number;
}

const isGame = (d: MomentDraft) => d.treatyId !== undefined && d.treatyId !== null && d.treatyId !== '';

/** The category id of the chosen name ('' when no category of the list has that name). */
export function categoryId(d: MomentDraft): unknown {
  if (isGame(d)) return GAME_CATEGORY_ID;
  const c = d.labels.find((l) => l.name === d.typeName);
  return c ? c.id : '';
}

/** The fields of `Moment/addMoment`. */
export function momentFields(d: MomentDraft): Record<string, unknown> {
  const video = d.resourcesType === 'video';
  return {
    category_id: categoryId(d),
    title: d.title,
    content: textToHtml(d.content),
    video: video ? d.olVideo : '',
    images: video ? '' : d.olImg.join(','),
    is_rec: d.upRecommend ? 1 : 0,
    is_long_video: d.isLongVideo ? 1 : 0,
    use_exp_times: d.surplusTimes,
    total_fee: totalFee(d.priceIndex, d.price, d.surplusTimes),
    playball_id: isGame(d) ? d.treatyId : '',
  };
}

export const hasMedia = (d: Pick<MomentDraft, 'resourcesType' | 'olImg' | 'olVideo'>) => (d.resourcesType === 'video' ? !!d.olVideo : d.olImg.length > 0);

/** Why the promotion form will not send (title, text, then media), or null. */
export function promotionRefusal(d: MomentDraft): string | null {
  if (!d.title.trim()) return TOAST.noTitle;
  if (!d.content.trim()) return TOAST.noText;
  return hasMedia(d) ? null : TOAST.noMedia;
}

/** A picked video's fate by its length: flagged long, refused, or short. */
export function videoVerdict(seconds: number, longLeft: number): 'long' | 'refused' | 'short' {
  if (seconds > LONG_VIDEO_S) return longLeft > 0 ? 'long' : 'refused';
  return 'short';
}

/** The media the game room hands over with a game moment. */
export function handedMedia(obj: unknown): Pick<MomentDraft, 'resourcesType' | 'olImg' | 'olVideo'> | null {
  if (!obj || typeof obj !== 'object') return null;
  const o = obj as { resourcesType?: unknown; olImg?: unknown; olVideo?: unknown };
  const strings = (v: unknown) => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : []);
  if (o.resourcesType === 'video') return typeof o.olVideo === 'string' && o.olVideo ? { resourcesType: 'video', olImg: [], olVideo: o.olVideo } : null;
  return { resourcesType: 'img', olImg: strings(o.olImg).slice(0, MAX_PICTURES), olVideo: '' };
}
