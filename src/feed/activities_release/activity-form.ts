// The rules of the district-activity form: lengths as a user counts them, the checks of a
// submit in their order, the price options and the request.

export const TITLE_MIN = 4;
export const TITLE_MAX = 20;
export const CONTENT_MAX = 500;
export const MAX_PICTURES = 6;

export const TOAST = {
  noTitle: '请输入伙伴标题',
  shortTitle: '伙伴标题过短',
  noText: '请输入伙伴内容',
  noMedia: '请选择伙伴视频或图片',
  noPlace: '请选择伙伴地址',
  uploading: '图片上传中，请稍候',
};

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** The characters of a text as a user sees them: an emoji, with its modifiers, is one. */
export function characters(text: string): string[] {
  const s = String(text ?? '');
  return segmenter ? Array.from(segmenter.segment(s), (g) => g.segment) : Array.from(s);
}

export const length = (text: string) => characters(text).length;

/** The text cut to at most `max` characters. */
export function clip(text: string, max: number): string {
  const c = characters(text);
  return c.length > max ? c.slice(0, max).join('') : String(text ?? '');
}

export interface MonthlyCostOption {
  month: unknown;
  money: unknown;
  text: string;
}

/** The price options of an answer, in its order; rows without a month are left out. */
export function costOptions(data: unknown): MonthlyCostOption[] {
  return (Array.isArray(data) ? data : [])
    .filter((o) => o && typeof o === 'object' && (o as MonthlyCostOption).month !== undefined && (o as MonthlyCostOption).month !== null)
    .map((o) => ({ month: o.month, money: o.money, text: typeof o.text === 'string' ? o.text : String(o.month) }));
}

export interface ActivityDraft {
  title: string;
  activeContent: string;
  /** the uploaded video's address ('' while none, or while it uploads) */
  olVideo: string;
  olImg: string[];
  location: string;
  lat: unknown;
  lng: unknown;
}

const missing = (v: unknown) => v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) || Number(v) === 0;

/** The first check a submit fails, or null. */
export function releaseRefusal(d: ActivityDraft, uploading = 0): string | null {
  const title = d.title.trim();
  if (!title) return TOAST.noTitle;
  if (length(title) < TITLE_MIN) return TOAST.shortTitle;
  if (!d.activeContent.trim()) return TOAST.noText;
  if (uploading > 0) return TOAST.uploading;
  if (!d.olVideo && !d.olImg.length) return TOAST.noMedia;
  if (missing(d.lat) || missing(d.lng) || !d.location.trim()) return TOAST.noPlace;
  return null;
}

/** The fields of `DistrictActivity/addDistrictActivity`. */
export function activityFields(d: ActivityDraft, o: { month: unknown; categoryId: unknown; id?: unknown }): Record<string, unknown> {
  return {
    title: d.title,
    content: d.activeContent,
    video: d.olVideo,
    images: d.olImg.join(','),
    buy_month: o.month,
    lat: d.lat,
    lng: d.lng,
    address: d.location,
    category_id: o.categoryId,
    district_activity_id: o.id === undefined || o.id === null ? '' : o.id,
  };
}
