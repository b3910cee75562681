// The team form's two uses, creating a team and editing one of the player's own: their texts
// and their checks, as one table.

export type TeamFormMode = 'create' | 'edit';

export interface TeamFormTexts {
  logoLabel: string;
  nameHint: string;
  captainHint: string;
  sloganHint: string;
  descHint: string;
}

export const TEXTS: Record<TeamFormMode, TeamFormTexts> = {
  create: { logoLabel: '上传队伍头像', nameHint: '14字以内', captainHint: '发布的用户名', sloganHint: '20字以内', descHint: '40字以内' },
  edit: { logoLabel: '点击修改头像', nameHint: '队伍名称', captainHint: '队长', sloganHint: '口号', descHint: '内容介绍' },
};

export interface TeamFormValues {
  /** The logo that would be sent: the uploaded one, else (editing) the team's own. */
  logo: string;
  name: string;
  placeId: string;
  slogan: string;
}

const CHECKS: Record<TeamFormMode, [keyof TeamFormValues, string][]> = {
  create: [['logo', '请选择队伍logo'], ['name', '请输入队伍名称'], ['placeId', '请选择场地'], ['slogan', '请输入队伍口号']],
  edit: [['name', '请输入队伍名称'], ['slogan', '请输入队伍口号']],
};

/** The first missing value's message, '' when the form may be sent. The lengths in the hints are not enforced. */
export function formProblem(mode: TeamFormMode, v: TeamFormValues): string {
  const hit = CHECKS[mode].find(([k]) => !String(v[k] ?? '').trim() || (k === 'placeId' && String(v[k]) === '0'));
  return hit ? hit[1] : '';
}
