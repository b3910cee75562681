// The venue footer's small rules, apart from its markup so they can be tested alone.

/** Which footer a host window shows under its hosted frame ('' for none). */
export function footerFor(depth: number, frame: string): '' | 'venue' {
  return depth === 3 && frame === 'area_info2' ? 'venue' : '';
}

export interface ReplyState {
  isReply: boolean;
  replyName: string;
  replyId: unknown;
  replyIndex: unknown;
  /** Whether a delete key on the empty input has already been heard once. */
  armed: boolean;
}

/**
 * A delete key released in the input. The first one on an empty input in the window's life
 * only arms; every later one leaves reply mode. With text in the input nothing happens.
 */
export function onDeleteKey(s: ReplyState, inputText: string): ReplyState {
  if (inputText !== '') return s;
  if (!s.armed) return { ...s, armed: true };
  return { ...s, isReply: false, replyName: '', replyId: '', replyIndex: '' };
}

/** The payload of `releaseComment`: the reply target only in reply mode. */
export function commentPayload(comment: string, s: ReplyState): { comment: string; replyId: unknown; replyIndex: unknown } {
  return s.isReply ? { comment, replyId: s.replyId, replyIndex: s.replyIndex } : { comment, replyId: '', replyIndex: '' };
}

/** What the footer last handed to the venue page: the text and the reply mode it was sent in. */
export interface SentComment {
  comment: string;
  state: ReplyState;
}

/**
 * The venue page could not post what the footer sent (`releaseCommentFailed`): the text and its
 * reply mode come back, but only while the input is still empty, so nothing typed since is lost.
 * Null: leave the footer as it is.
 */
export function afterFailedSend(input: string, now: ReplyState, sent: SentComment | null, failed: unknown): { comment: string; state: ReplyState } | null {
  if (!sent || input !== '' || !failed || typeof failed !== 'object') return null;
  const f = failed as { comment?: unknown; replyId?: unknown };
  if (f.comment !== sent.comment) return null;
  const wasReply = sent.state.isReply && f.replyId !== undefined && f.replyId !== null && f.replyId !== '' && String(f.replyId) === String(sent.state.replyId);
  return { comment: sent.comment, state: wasReply ? { ...sent.state, armed: now.armed } : now };
}

/** How soon after a send a tap on an empty input still counts as that send's own tap again. */
export const SEND_REPEAT_MS = 1000;

/**
 * Whether an empty send is only the second tap of a double tap: the first tap sent the text and
 * emptied the input, so the second says nothing instead of asking for a comment.
 */
export function repeatedSend(input: string, sentAt: number, now: number): boolean {
  return input === '' && now >= sentAt && now - sentAt < SEND_REPEAT_MS;
}
