// The rows of the in-app share picker, read from the backend's answer.

export interface Candidate {
  id: number | string;
  nickname: string;
  selected: boolean;
}

/** The answer's rows with an id, in order, each id once, none selected. */
export function candidatesOf(list: unknown): Candidate[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: Candidate[] = [];
  for (const r of list) {
    if (!r || typeof r !== 'object') continue;
    const { id, nickname } = r as { id?: unknown; nickname?: unknown };
    const ok = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
    if (!ok || seen.has(String(id))) continue;
    seen.add(String(id));
    out.push({ id: id as number | string, nickname: nickname === undefined || nickname === null ? '' : String(nickname), selected: false });
  }
  return out;
}
