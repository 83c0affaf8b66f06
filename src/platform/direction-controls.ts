// Explicit direction controls: embeddings, overrides and isolates (LRE RLE PDF LRO RLO, LRI RLI FSI PDI).
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * The text without direction controls, so that "\u202E星航夜" cannot pass for "夜航星"; a
 * right-to-left text still runs right to left by its own letters. Nicknames and the push
 * banner's texts are shown through it.
 */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
