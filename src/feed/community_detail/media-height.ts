// The picture carousel's height: tall enough for the tallest picture at the card's width (92 % of
// the screen). Pictures that failed to load have no say; when none loaded, the carousel is square.
export const CARD_WIDTH = 0.92;

/** `ratios` holds each picture's height / width, or null for one that failed. */
export function carouselHeight(screenWidth: number, ratios: (number | null)[]): number {
  const ok = ratios.filter((r): r is number => typeof r === 'number' && Number.isFinite(r) && r > 0);
  const tallest = ok.length ? Math.max(...ok) : 1;
  return screenWidth * CARD_WIDTH * tallest;
}

/** Loads every picture once to learn its shape; `done` hears all the ratios when all settled. */
export function measurePictures(doc: Document, urls: string[], done: (ratios: (number | null)[]) => void): void {
  const ratios: (number | null)[] = urls.map(() => null);
  let left = urls.length;
  if (!left) {
    done(ratios);
    return;
  }
  const settle = () => {
    if (--left === 0) done(ratios);
  };
  urls.forEach((u, i) => {
    const img = doc.createElement('img');
    img.onload = () => {
      if (img.naturalWidth > 0) ratios[i] = img.naturalHeight / img.naturalWidth;
      settle();
    };
    img.onerror = settle;
    img.src = u;
  });
}
