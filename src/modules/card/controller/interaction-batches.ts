/** The like and comment-count batch endpoints take at most this many ids. */
export const INTERACTION_BATCH_LIMIT = 100;

/** `ids` in order, cut into lists of at most `size`. */
export function inChunks<T>(ids: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < ids.length; i += size) chunks.push(ids.slice(i, i + size));
  return chunks;
}
