import { dioProvider } from '../../../core/network/dio-client';
import { family, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { type Comment, type CommentAuthor, CreateCommentRequest } from '../model/comment';
import { CommentService } from '../service/comment-service';

export type CommentState = Readonly<{
  rootComments: readonly Comment[];
  /** Replies held per root comment id; no entry: none loaded or added yet. */
  repliesMap: ReadonlyMap<number, readonly Comment[]>;
  expandedMap: ReadonlyMap<number, boolean>;
  isLoading: boolean;
  /** The last failure of any action: the text callers show in their banners. */
  error?: string;
  /**
   * The failure of the last root-comment load, kept apart from `error` so that a failed post or
   * deletion never turns the list into a load failure. Cleared when the next load starts.
   */
  loadError?: string;
}>;

export const initialCommentState: CommentState = {
  rootComments: [],
  repliesMap: new Map(),
  expandedMap: new Map(),
  isLoading: false,
};

/** A copy with `changes`; `error` is the given value, so any update that does not set it clears it. */
export function copyCommentState(state: CommentState, changes: Partial<CommentState>): CommentState {
  const { error, ...rest } = changes;
  const next: CommentState = { ...state, ...rest };
  return error === undefined ? withoutError(next) : { ...next, error };
}

function withoutError(state: CommentState): CommentState {
  const { error: _dropped, ...rest } = state;
  return rest;
}

/** The root comment under which a reply to `commentId` is filed. */
export function findRootCommentForReply(state: CommentState, commentId: number): number {
  if (state.rootComments.some((c) => c.commentId === commentId)) return commentId;
  for (const root of state.rootComments) {
    if (state.repliesMap.get(root.commentId)?.some((r) => r.commentId === commentId)) return root.commentId;
  }
  return commentId;
}

/** The author of comment `commentId`, when that author goes by `nickname`. */
export function findReplyToUser(
  state: CommentState,
  commentId: number,
  nickname: string,
): CommentAuthor | undefined {
  const matches = (c: Comment) => c.commentId === commentId && c.author.nickname === nickname;
  const hit = state.rootComments.find(matches) ?? [...state.repliesMap.values()].flat().find(matches);
  return hit?.author;
}

/** `state` with `comment` added: a root comment first, a reply last under its root. */
export function withCreatedComment(state: CommentState, comment: Comment, parentId?: number): CommentState {
  if (parentId === undefined) {
    return copyCommentState(state, { rootComments: [comment, ...state.rootComments] });
  }
  const rootId = findRootCommentForReply(state, parentId);
  const repliesMap = new Map(state.repliesMap);
  repliesMap.set(rootId, [...(state.repliesMap.get(rootId) ?? []), comment]);
  const rootComments = state.rootComments.map((c) =>
    c.commentId === rootId ? c.copyWith({ replyCount: c.replyCount + 1 }) : c,
  );
  return copyCommentState(state, { rootComments, repliesMap });
}

/** `state` without comment `commentId`; `parentId` is its root comment when it is a reply. */
export function withDeletedComment(state: CommentState, commentId: number, parentId?: number): CommentState {
  if (parentId === undefined) {
    return copyCommentState(state, {
      rootComments: state.rootComments.filter((c) => c.commentId !== commentId),
    });
  }
  const repliesMap = new Map(state.repliesMap);
  repliesMap.set(
    parentId,
    (state.repliesMap.get(parentId) ?? []).filter((r) => r.commentId !== commentId),
  );
  const rootComments = state.rootComments.map((c) =>
    c.commentId === parentId ? c.copyWith({ replyCount: c.replyCount - 1 }) : c,
  );
  return copyCommentState(state, { rootComments, repliesMap });
}

/** The calls the controller makes; tests hand in a fake. */
export type CommentCalls = Pick<
  CommentService,
  'getRootComments' | 'getReplies' | 'createComment' | 'deleteComment'
>;

/** The comments of one card as its detail page shows them. */
export class CommentController extends StateNotifier<CommentState> {
  readonly #service: CommentCalls;

  constructor(service: CommentCalls) {
    super(initialCommentState);
    this.#service = service;
  }

  /** Empties the lists at once; a load already running fills them. */
  async loadRootComments(cardId: number): Promise<void> {
    const { loadError: _previous, ...kept } = this.state;
    this.state = copyCommentState(kept, { rootComments: [], repliesMap: new Map(), expandedMap: new Map() });
    if (this.state.isLoading) return;
    this.state = copyCommentState(this.state, { isLoading: true });
    try {
      const page = await this.#service.getRootComments(cardId);
      if (!this.mounted) return;
      this.state = copyCommentState(this.state, { rootComments: page.comments, isLoading: false });
    } catch (failure) {
      if (!this.mounted) return;
      const text = String(failure);
      this.state = copyCommentState(this.state, { isLoading: false, error: text, loadError: text });
    }
  }

  async toggleReplies(commentId: number): Promise<void> {
    const isExpanded = !(this.state.expandedMap.get(commentId) ?? false);
    const expandedMap = new Map(this.state.expandedMap);
    expandedMap.set(commentId, isExpanded);
    this.state = copyCommentState(this.state, { expandedMap });
    if (isExpanded && !this.state.repliesMap.has(commentId)) await this.#loadReplies(commentId);
  }

  async createComment(
    cardId: number,
    content: string,
    parentId?: number,
    replyToNickname?: string,
  ): Promise<Comment | undefined> {
    try {
      let created = await this.#service.createComment(new CreateCommentRequest(cardId, content, parentId));
      if (!this.mounted) return undefined;
      if (parentId !== undefined && replyToNickname !== undefined) {
        const target = findReplyToUser(this.state, parentId, replyToNickname);
        if (target) created = created.copyWith({ replyToUser: target });
      }
      this.state = withCreatedComment(this.state, created, parentId);
      return created;
    } catch (failure) {
      if (this.mounted) this.state = copyCommentState(this.state, { error: String(failure) });
      return undefined;
    }
  }

  async deleteComment(commentId: number, options: Readonly<{ parentId?: number }> = {}): Promise<boolean> {
    try {
      await this.#service.deleteComment(commentId);
      if (!this.mounted) return true;
      this.state = withDeletedComment(this.state, commentId, options.parentId);
      return true;
    } catch (failure) {
      if (this.mounted) this.state = copyCommentState(this.state, { error: String(failure) });
      return false;
    }
  }

  async #loadReplies(commentId: number): Promise<void> {
    try {
      const page = await this.#service.getReplies(commentId);
      if (!this.mounted) return;
      const repliesMap = new Map(this.state.repliesMap);
      repliesMap.set(commentId, page.comments);
      this.state = copyCommentState(this.state, { repliesMap });
    } catch (failure) {
      if (this.mounted) this.state = copyCommentState(this.state, { error: String(failure) });
    }
  }
}

/** One controller per card, kept for the life of the app: reopening a card starts from its old state. */
export const commentControllerProvider = family((cardId: number) =>
  stateNotifierProvider((ref) => new CommentController(new CommentService(ref.read(dioProvider))), {
    name: `commentControllerProvider(${cardId})`,
  }),
);
