// What a search window opens its results with: a typed text, or a category chip (by its id; a
// chip without a usable id searches its name as text).
export interface SearchQuery {
  keywords: unknown;
  search_type: 'text' | 'category';
}

export const byText = (typed: string): SearchQuery => ({ keywords: typed, search_type: 'text' });

export function byChip(chip: { id?: unknown; name?: unknown }): SearchQuery {
  const id = chip.id;
  if (id === undefined || id === null || id === '' || Number(id) === 0) return { keywords: typeof chip.name === 'string' ? chip.name : '', search_type: 'text' };
  return { keywords: id, search_type: 'category' };
}
