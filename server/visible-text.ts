// Characters that draw nothing: whitespace, format characters (zero-width space and joiners,
// direction marks and controls, soft hyphen, BOM, ...) and the blank fillers.
const INVISIBLE = '\\s\\p{Cf}\\u034F\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u2800\\u3164\\uFFA0';
const EDGES = new RegExp(`^[${INVISIBLE}]+|[${INVISIBLE}]+$`, 'gu');
// Variation selectors only count as nothing in a text of nothing else (they end many emoji).
const NOTHING = new RegExp(`^[${INVISIBLE}\\uFE00-\\uFE0F]*$`, 'u');

/** A text field trimmed of invisible characters at both ends, as a text the user sees. */
export function trimInvisible(text: string): string {
  return text.replace(EDGES, '');
}

/** True when a text would show nothing at all. */
export function showsNothing(text: string): boolean {
  return NOTHING.test(text);
}
