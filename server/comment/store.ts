import type { ServerState, User } from '../core/state';

/** One stored comment; `parentId` is the comment it answers (a root comment or a reply). */
export type StoredComment = Readonly<{
  commentId: number;
  cardId: number;
  authorId: number;
  parentId: number | null;
  content: string;
  location: string | null;
  createdAt: string;
}>;

export const MAX_COMMENT_LENGTH = 500;

const COMMENTS_KEY = 'comments';

/** The comment table of the current seed; the seed fills it after every reset. */
export function commentTable(state: ServerState): Map<number, StoredComment> {
  return state.extension(COMMENTS_KEY, () => new Map<number, StoredComment>());
}

/** The root comment of a thread: the comment itself when it answers nothing. */
export function rootOf(state: ServerState, comment: StoredComment): StoredComment {
  const table = commentTable(state);
  let current = comment;
  // Parents always exist before their replies, so the walk ends; the bound guards a corrupted table.
  for (let hops = 0; current.parentId !== null && hops < table.size; hops += 1) {
    const parent = table.get(current.parentId);
    if (!parent) break;
    current = parent;
  }
  return current;
}

/** Every reply in the thread under a root comment, oldest first. */
export function threadReplies(state: ServerState, rootId: number): StoredComment[] {
  return [...commentTable(state).values()]
    .filter((c) => c.parentId !== null && rootOf(state, c).commentId === rootId)
    .sort(byOldest);
}

/** All comments and replies on a card. */
export function commentCount(state: ServerState, cardId: number): number {
  let count = 0;
  for (const c of commentTable(state).values()) if (c.cardId === cardId) count += 1;
  return count;
}

export function byOldest(a: StoredComment, b: StoredComment): number {
  return a.createdAt.localeCompare(b.createdAt) || a.commentId - b.commentId;
}

function authorJson(user: User | undefined, userId: number): Readonly<Record<string, unknown>> {
  return { user_id: userId, nickname: user?.nickname ?? `用户${userId}`, avatar: user?.avatar ?? '' };
}

/** A comment exactly as the client reads it. */
export function toCommentJson(
  state: ServerState,
  comment: StoredComment,
  viewer: User | null,
): Readonly<Record<string, unknown>> {
  const parent = comment.parentId === null ? undefined : commentTable(state).get(comment.parentId);
  return {
    comment_id: comment.commentId,
    card_id: comment.cardId,
    content: comment.content,
    author: authorJson(state.users.get(comment.authorId), comment.authorId),
    parent_id: comment.parentId,
    reply_count: comment.parentId === null ? threadReplies(state, comment.commentId).length : 0,
    reply_to_user: parent ? authorJson(state.users.get(parent.authorId), parent.authorId) : null,
    location: comment.location,
    created_at: comment.createdAt,
    can_delete: viewer !== null && viewer.userid === comment.authorId,
  };
}
