// Reading a host window's query: the values in their order, whatever their keys.

function decode(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** `dataList`: [0] the hosted frame's name, [1] the title. */
export function readDataList(queryText: string): string[] {
  if (!queryText) return [];
  return queryText.split('&').map((piece) => {
    const first = piece.indexOf('=');
    if (first < 0) return decode('');
    const rest = piece.slice(first + 1);
    const second = rest.indexOf('=');
    return decode(second < 0 ? rest : rest.slice(0, second));
  });
}
