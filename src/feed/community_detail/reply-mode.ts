// The comment input's reply mode: entered by a tap on a comment, left by a sent reply or by the
// delete key. A delete key released on the empty input arms the exit when it is not armed and
// leaves reply mode when it is; typing text in reply mode disarms it.
import { formateStr } from '../../components/reply-name';

export interface ReplyMode {
  on: boolean;
  name: string;
  commentId: unknown;
  index: number;
  armed: boolean;
}

export const noReply = (armed = false): ReplyMode => ({ on: false, name: '', commentId: '', index: -1, armed });

/** Reply mode for a tapped comment; the arm stays as it was. */
export function enterReply(s: ReplyMode, t: { name: string; commentId: unknown; index: number }): ReplyMode {
  return { on: true, name: t.name, commentId: t.commentId, index: t.index, armed: s.armed };
}

/** A delete (backspace) key released, with the input's text after it. */
export function deleteKey(s: ReplyMode, text: string): ReplyMode {
  if (text !== '') return s;
  if (!s.armed) return { ...s, armed: true };
  return s.on ? noReply(true) : s;
}

/** The input's text changed. */
export function typed(s: ReplyMode, text: string): ReplyMode {
  return s.on && text !== '' && s.armed ? { ...s, armed: false } : s;
}

/** What stands before the input: "回复", the name (six characters at most, then "...") and ":". */
export function replyPrefix(s: ReplyMode): string {
  return s.on ? `回复${formateStr(s.name)}:` : '';
}
