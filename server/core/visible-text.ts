// Characters that draw nothing: whitespace, format characters (zero-width space and joiners,
// direction marks and controls, soft hyphen, BOM, ...) and the blank fillers.
const INVISIBLE = '\\s\\p{Cf}\\u034F\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u2800\\u3164\\uFFA0';
const LEADING = new RegExp(`^[${INVISIBLE}]+`, 'u');
const ONE_INVISIBLE = new RegExp(`^[${INVISIBLE}]$`, 'u');
// Variation selectors only count as nothing in a text of nothing else (they end many emoji).
const NOTHING = new RegExp(`^[${INVISIBLE}\\uFE00-\\uFE0F]*$`, 'u');

/** Where the code point that ends at `end` starts. */
function codePointStart(text: string, end: number): number {
  const low = text.charCodeAt(end - 1);
  const high = end >= 2 ? text.charCodeAt(end - 2) : 0;
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff ? end - 2 : end - 1;
}

/** A text field trimmed of invisible characters at both ends, as a text the user sees. */
export function trimInvisible(text: string): string {
  // The end is walked back by hand: a pattern anchored at the end retries from every position,
  // which takes quadratic time over a long run of blanks inside the text.
  let end = text.length;
  while (end > 0) {
    const start = codePointStart(text, end);
    if (!ONE_INVISIBLE.test(text.slice(start, end))) break;
    end = start;
  }
  return text.slice(0, end).replace(LEADING, '');
}

/** True when a text would show nothing at all. */
export function showsNothing(text: string): boolean {
  return NOTHING.test(text);
}
