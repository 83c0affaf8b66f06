const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Characters as a reader counts them: an emoji with its modifiers is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** `text` cut after `max` characters. */
export function limitCharacters(text: string, max: number): string {
  let count = 0;
  for (const { index } of graphemes.segment(text)) {
    if (count === max) return text.slice(0, index);
    count += 1;
  }
  return text;
}
