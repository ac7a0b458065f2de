const ELLIPSIS = '…';

/**
 * The longest start of `ten` that, closed by an ellipsis, `fits`; the whole name when it fits as
 * it is. Cut at a word's end where one fits, else within the word.
 */
export function catTen(ten: string, fits: (text: string) => boolean): string {
  if (fits(ten)) return ten;
  let low = 0;
  let high = ten.length - 1;
  // The shown text only grows with the characters kept, so the longest that fits is found by halves.
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(ten.slice(0, mid).trimEnd() + ELLIPSIS)) low = mid;
    else high = mid - 1;
  }
  const kept = ten.slice(0, low);
  const wordEnd = kept.lastIndexOf(' ');
  const atWord = wordEnd > 0 && !/\s/.test(ten.charAt(low)) ? kept.slice(0, wordEnd) : kept;
  return (atWord.trim() ? atWord : kept).trimEnd() + ELLIPSIS;
}
