import type { CommentService } from '../../comment/service/comment-service';
import type { LikeService } from '../../like/service/like-service';

/** The like and comment-count batch endpoints take at most this many ids. */
export const INTERACTION_BATCH_LIMIT = 100;

/** `ids` in order, cut into lists of at most `size`. */
export function inChunks<T>(ids: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < ids.length; i += size) chunks.push(ids.slice(i, i + size));
  return chunks;
}

export type InteractionMaps = Readonly<{
  likeStates: ReadonlyMap<number, boolean>;
  likeCounts: ReadonlyMap<number, number>;
  commentCounts: ReadonlyMap<number, number>;
}>;

export type InteractionSources = Readonly<{
  likes: Pick<LikeService, 'batchGetLikeStatus'>;
  comments: Pick<CommentService, 'getCommentCountsBatch'>;
}>;

/**
 * Like states and comment counts of `cardIds`, in batches of at most 100 ids sent side by side,
 * merged over `held` (a new copy; `held` is not changed). A refused like batch leaves the like
 * entries as they were; a failed comment batch fails the whole load.
 */
export async function fetchInteractions(
  sources: InteractionSources,
  cardIds: readonly number[],
  held: () => InteractionMaps,
): Promise<InteractionMaps> {
  const chunks = inChunks(cardIds, INTERACTION_BATCH_LIMIT);
  const [likeAnswers, countMaps] = await Promise.all([
    Promise.all(chunks.map((ids) => sources.likes.batchGetLikeStatus(ids))),
    Promise.all(chunks.map((ids) => sources.comments.getCommentCountsBatch(ids))),
  ]);
  // The maps as they are when the answers arrive, so a like made meanwhile is kept.
  const current = held();
  const likeStates = new Map(current.likeStates);
  const likeCounts = new Map(current.likeCounts);
  for (const answer of likeAnswers) {
    if (answer.code !== 200 || answer.data === undefined) continue;
    for (const status of answer.data.cards) {
      likeStates.set(status.cardId, status.isLiked);
      likeCounts.set(status.cardId, status.likeCount);
    }
  }
  const commentCounts = new Map(current.commentCounts);
  for (const counts of countMaps) for (const [id, count] of counts) commentCounts.set(id, count);
  return { likeStates, likeCounts, commentCounts };
}

/**
 * An optimistic like toggle: `setLike` shows the new flag and count at once and is called
 * again with the earlier ones when the request fails or is refused. A count never loaded
 * starts from the card's own `like_count`. Answers the failure, undefined on success.
 */
export async function toggleLikeOptimistically(
  likes: Pick<LikeService, 'likeCard' | 'unlikeCard'>,
  cardId: number,
  held: Pick<InteractionMaps, 'likeStates' | 'likeCounts'>,
  ownCount: number | undefined,
  setLike: (liked: boolean, count: number) => void,
): Promise<unknown> {
  const wasLiked = held.likeStates.get(cardId) ?? false;
  const earlierCount = held.likeCounts.get(cardId) ?? ownCount ?? 0;
  setLike(!wasLiked, wasLiked ? earlierCount - 1 : earlierCount + 1);
  try {
    const answer = wasLiked ? await likes.unlikeCard(cardId) : await likes.likeCard(cardId);
    if (answer.code !== 200) throw new Error(answer.msg);
    return undefined;
  } catch (error) {
    setLike(wasLiked, earlierCount);
    return error;
  }
}
