// What draws nothing: whitespace, format characters (zero-width space and joiners, direction
// marks and controls, word joiner, soft hyphen, BOM, ...) and the blank fillers (Hangul fillers,
// the combining grapheme joiner, the blank Braille pattern, Khmer and Mongolian invisibles).
const INVISIBLE = '\\s\\p{Cf}\\u034F\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u2800\\u3164\\uFFA0';
const INVISIBLE_EDGES = new RegExp(`^[${INVISIBLE}]+|[${INVISIBLE}]+$`, 'gu');
// Variation selectors count only in a text of nothing else: at the end of an emoji they matter.
const ONLY_INVISIBLE = new RegExp(`^[${INVISIBLE}\\uFE00-\\uFE0F]*$`, 'u');

/** The text without the invisible characters at either end (what `trim` does for spaces). */
export function trimVisible(text: string): string {
  return text.replace(INVISIBLE_EDGES, '');
}

/** Whether the text shows nothing: empty, or only spaces and invisible characters. */
export function isBlank(text: string): boolean {
  return ONLY_INVISIBLE.test(text);
}
