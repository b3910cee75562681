// What one game notice shows and does: its answer buttons by kind, the answered label, the
// details link, whether a tap opens its game, and the request an answer sends.

export interface NoticeLike {
  id?: unknown;
  play_id?: unknown;
  business_type?: unknown;
  content?: unknown;
  is_deal?: unknown;
  check_click?: unknown;
  params?: unknown;
}

export interface NoticeView {
  /** The request "同意"/"拒绝" send, or null when the notice has no buttons. */
  answer: 'Playing/joinTeamPlaying' | 'Playing/auditSign' | null;
  /** "已确认" or "已拒绝" for an answered request, else ''. */
  answered: '' | '已确认' | '已拒绝';
  /** "查看详情>>" shows. */
  details: boolean;
  /** A tap on the notice opens its game. */
  opens: boolean;
  /** "同意"/"拒绝" also count as a tap on the notice (a team request), not only as the button. */
  answerTaps: boolean;
  /** The sign-up a sign-up notice answers ('' for other kinds). */
  signId: string;
}

const flag = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0';

/** The sign-up named by a notice's `params` JSON text; '' when it is not JSON or names none. */
export function signIdOf(params: unknown): string {
  if (typeof params !== 'string') return '';
  try {
    const v = JSON.parse(params) as unknown;
    const id = v && typeof v === 'object' ? (v as { sign_id?: unknown }).sign_id : undefined;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : '';
  } catch {
    return '';
  }
}

export function noticeView(n: NoticeLike): NoticeView {
  const type = Number(n.business_type);
  const dealt = flag(n.is_deal);
  const answeredText = dealt ? (Number(n.is_deal) === 1 ? '已确认' : '已拒绝') : '';
  const opens = flag(n.check_click);
  const view: NoticeView = { answer: null, answered: '', details: opens && type !== 1, opens, answerTaps: type === 1, signId: '' };
  if (type === 1) {
    if (dealt) view.answered = answeredText;
    else view.answer = 'Playing/joinTeamPlaying';
  } else if (type === 2) {
    view.signId = signIdOf(n.params);
    if (dealt) view.answered = answeredText;
    // a sign-up notice that names no sign-up cannot be answered
    else if (view.signId) view.answer = 'Playing/auditSign';
  }
  return view;
}

/** The fields of an answer (1 agree, 2 refuse). */
export function answerFields(n: NoticeLike, v: NoticeView, status: 1 | 2, token: string): Record<string, unknown> {
  if (v.answer === 'Playing/joinTeamPlaying') return { token, play_id: n.play_id, msg_id: n.id, status };
  return { token, sign_id: v.signId, play_id: n.play_id, status, message_id: n.id };
}
