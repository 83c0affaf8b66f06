/**
 * Length limits of text fields. A JSON body stops at `JSON_BODY_LIMIT`; inside it every check looks
 * at the length in UTF-16 units first (at most the limit: short enough; far over it: too long) and
 * counts characters only in between, stopping once past the limit. A megabyte of text therefore
 * costs no more than reading its length.
 */

export const JSON_BODY_LIMIT = 1024 * 1024;

/** Web addresses (images, covers, avatars) are refused beyond this many units. */
export const URL_MAX = 1024;

/** At most `max` code points (a code point takes one or two units). */
export function fitsCodePoints(text: string, max: number): boolean {
  if (text.length <= max) return true;
  if (text.length > 2 * max) return false;
  let count = 0;
  for (const _ of text) if (++count > max) return false;
  return true;
}

// A family emoji takes 11 units; a character built of more than this many is not counted as one.
const UNITS_PER_GRAPHEME = 16;
// Segmenting costs more than linear time in the text's length, so only short texts are segmented.
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** At most `max` characters as a reader sees them (an emoji with its joiners and marks is one). */
export function fitsGraphemes(text: string, max: number): boolean {
  if (text.length <= max) return true;
  if (text.length > UNITS_PER_GRAPHEME * max) return false;
  let count = 0;
  for (const _ of graphemes.segment(text)) if (++count > max) return false;
  return true;
}
