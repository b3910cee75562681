// The three text masks of the profile editor: their headings, placeholders, accepted lengths and
// refusals. A length counts characters as the player sees them (an emoji is one).
export type MaskName = 'my_userinfo_nickname_mask' | 'my_userinfo_detail_mask' | 'my_userinfo_age_mask';

export interface MaskSpec {
  heading: string;
  placeholder: string;
  min: number;
  max: number;
  /** the record's field the accepted text goes into */
  field: 'nickname' | 'bio' | 'ally_rank';
  refusal: string;
}

export const MASKS: Record<MaskName, MaskSpec> = {
  my_userinfo_nickname_mask: { heading: '编辑昵称', placeholder: '请输入昵称', min: 2, max: 12, field: 'nickname', refusal: '昵称长度应在2-12字符之间' },
  my_userinfo_detail_mask: { heading: '编辑简介', placeholder: '请输入个人简介，50字以内', min: 5, max: 50, field: 'bio', refusal: '简介长度应在5-50字符之间' },
  my_userinfo_age_mask: { heading: '编辑级别', placeholder: '请描述你的级别', min: 2, max: 10, field: 'ally_rank', refusal: '级别描述应在2-10字符之间' },
};

export const MASK_NAMES = Object.keys(MASKS) as MaskName[];

/** Characters as the player counts them: code points, so an emoji or a rare character is one. */
export function charCount(text: string): number {
  return [...text].length;
}

/** The text a mask's answer carries, without the blanks around it. */
export function maskText(payload: unknown): string {
  const d = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined;
  return typeof d === 'string' || typeof d === 'number' ? String(d).trim() : '';
}

/** The refusal toast for a text outside the mask's bounds; '' when it may be saved. */
export function maskRefusal(name: MaskName, text: string): string {
  const m = MASKS[name];
  const n = charCount(text);
  return n < m.min || n > m.max ? m.refusal : '';
}
