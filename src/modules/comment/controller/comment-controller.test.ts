/*
 * Exercises `CommentController` through its public calls and the state it leaves behind, with an
 * in-memory service in place of the network. Each test builds a fresh pair with `setUp`, usually
 * loads the roots first, and then compares comment ids, counts and error texts. The fake can fail
 * its next call or hold a root load open, which is how the tests reach the error and overlap
 * cases. Its call records show when the controller answered from its own state instead of asking
 * again.
 */
import { makeAuthor, makeComment } from '../../../test-support/make-comment';
import { type Comment, CommentListResponse, type CreateCommentRequest } from '../model/comment';
import { CommentFailure } from '../service/comment-service';
import { type CommentCalls, CommentController } from './comment-controller';

/**
 * Hands out a promise together with its resolver, so a test decides when a waiting call goes on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const page = (comments: readonly Comment[]) => new CommentListResponse(comments, comments.length, 1, 20);

/** A hand-written service: root comments and replies from tables, creation numbered from 100. */
class FakeComments implements CommentCalls {
  roots: readonly Comment[] = [];
  replies = new Map<number, readonly Comment[]>();
  /**
   * Text for one failure: the next service call of whichever kind uses it up.
   */
  failNext: string | undefined;
  rootCalls = 0;
  replyCalls: number[] = [];
  nextId = 100;
  created: CreateCommentRequest[] = [];
  /** When set, root loads wait for it. */
  gate: Promise<void> | undefined;

  #fail(): void {
    const text = this.failNext;
    // Cleared before the throw, so that a retry right after the failure succeeds.
    this.failNext = undefined;
    if (text !== undefined) throw new CommentFailure(text);
  }

  async getRootComments(): Promise<CommentListResponse> {
    // Counted before the wait, so a second request would show up even while the first is held at
    // the gate.
    this.rootCalls += 1;
    await this.gate;
    this.#fail();
    return page(this.roots);
  }

  async getReplies(commentId: number): Promise<CommentListResponse> {
    // Recorded before the possible failure, so a failed request counts too.
    this.replyCalls.push(commentId);
    this.#fail();
    return page(this.replies.get(commentId) ?? []);
  }

  async createComment(request: CreateCommentRequest): Promise<Comment> {
    this.#fail();
    this.created.push(request);
    return makeComment({
      commentId: this.nextId++,
      content: request.content,
      parentId: request.parentId,
      author: makeAuthor(1, '我'),
      canDelete: true,
    });
  }

  async deleteComment(): Promise<void> {
    this.#fail();
  }
}

/**
 * Root 1 by 小爱 has one reply, 11 by 小波; root 2 by 小波 has none. The ids and counts expected below
 * build on this.
 */
function setUp() {
  const service = new FakeComments();
  const alice = makeAuthor(2, '小爱');
  const bob = makeAuthor(3, '小波');
  service.roots = [
    makeComment({ commentId: 1, author: alice, replyCount: 1 }),
    makeComment({ commentId: 2, author: bob }),
  ];
  service.replies.set(1, [makeComment({ commentId: 11, parentId: 1, author: bob })]);
  return { service, controller: new CommentController(service), alice, bob };
}

const ids = (comments: readonly Comment[] | undefined) => comments?.map((c) => c.commentId);

describe('loading', () => {
  it('a reload while one runs empties the list at once and sends no second request', async () => {
    const { service, controller } = setUp();
    const gate = deferred<void>();
    service.gate = gate.promise;
    const first = controller.loadRootComments(1);
    // Started without awaiting the first, which is still held at the gate; the state is then read
    // before either one settles.
    const second = controller.loadRootComments(1);
    expect(controller.state.rootComments).toEqual([]);
    expect(controller.state.isLoading).toBe(true);
    gate.resolve();
    await Promise.all([first, second]);
    expect(service.rootCalls).toBe(1);
    expect(ids(controller.state.rootComments)).toEqual([1, 2]);
  });

  it('a failed load keeps its text apart, and the next load clears it', async () => {
    const { service, controller } = setUp();
    service.failNext = '该卡片不允许评论';
    await controller.loadRootComments(1);
    // A failed load lands in `loadError`, while failed replies, posts and deletions are read from
    // `error`.
    expect(controller.state).toMatchObject({ isLoading: false, loadError: '该卡片不允许评论' });
    await controller.loadRootComments(1);
    expect(controller.state.loadError).toBeUndefined();
    expect(controller.state.error).toBeUndefined();
  });

  it('asks for replies once over expand, collapse and expand; a failed load retries', async () => {
    const { service, controller } = setUp();
    await controller.loadRootComments(1);
    service.failNext = '获取回复列表失败';
    await controller.toggleReplies(1);
    expect(controller.state.error).toBe('获取回复列表失败');
    expect(controller.state.expandedMap.get(1)).toBe(true);
    // The failed first toggle left the thread expanded, so these four collapse, expand with a
    // second request, collapse, and expand from the stored list. That makes two requests for
    // comment 1 in all.
    await controller.toggleReplies(1);
    await controller.toggleReplies(1);
    await controller.toggleReplies(1);
    await controller.toggleReplies(1);
    expect(service.replyCalls).toEqual([1, 1]);
    expect(ids(controller.state.repliesMap.get(1))).toEqual([11]);
  });
});

describe('creating', () => {
  it('puts a new root comment first', async () => {
    const { controller } = setUp();
    await controller.loadRootComments(1);
    const created = await controller.createComment(1, '新评论');
    expect(created?.commentId).toBe(100);
    expect(ids(controller.state.rootComments)).toEqual([100, 1, 2]);
  });

  it('files a reply to a reply under its root, with the answered author as target', async () => {
    const { controller, bob } = setUp();
    await controller.loadRootComments(1);
    await controller.toggleReplies(1);
    // The target 11 is itself a reply, so the controller has to find root 1 above it. The new
    // comment 100 goes after 11, and the root's count rises from 1 to 2.
    await controller.createComment(1, '回复小波', 11, '小波');
    const replies = controller.state.repliesMap.get(1);
    expect(ids(replies)).toEqual([11, 100]);
    // Compared by identity: the fake passes no `replyToUser`, so the controller must take the
    // author object from the loaded reply 11.
    expect(replies?.[1]?.replyToUser).toBe(bob);
    expect(controller.state.rootComments[0]?.replyCountText).toBe('展开 2 条回复');
  });

  it('a reply under replies never loaded makes the list, and expanding then requests nothing', async () => {
    const { service, controller } = setUp();
    await controller.loadRootComments(1);
    // Replies of root 2 were never fetched, so the posted reply alone becomes its list; that
    // stored entry is what keeps the expansion from requesting.
    await controller.createComment(1, '第一条回复', 2, '小波');
    await controller.toggleReplies(2);
    expect(ids(controller.state.repliesMap.get(2))).toEqual([100]);
    expect(service.replyCalls).toEqual([]);
  });

  it('a failed post keeps the lists, answers none and leaves the load state alone', async () => {
    const { service, controller } = setUp();
    service.roots = [];
    await controller.loadRootComments(1);
    service.failNext = '评论太快了';
    // A failed post resolves to undefined instead of rejecting, so callers tell failure by the
    // result and read the text from `error`.
    expect(await controller.createComment(1, 'x')).toBeUndefined();
    expect(controller.state.error).toBe('评论太快了');
    expect(controller.state.loadError).toBeUndefined();
    expect(controller.state.rootComments).toEqual([]);
  });
});

describe('deleting', () => {
  it('removes a reply and lowers its root count; a root deletion removes only the root row', async () => {
    const { controller } = setUp();
    await controller.loadRootComments(1);
    await controller.toggleReplies(1);
    // `parentId` names the root whose list and count change: the count falls from 1 to 0, and the
    // list stays as an empty entry.
    expect(await controller.deleteComment(11, { parentId: 1 })).toBe(true);
    expect(controller.state.repliesMap.get(1)).toEqual([]);
    expect(controller.state.rootComments[0]?.replyCount).toBe(0);
    await controller.deleteComment(1);
    expect(ids(controller.state.rootComments)).toEqual([2]);
    // The reply entry of a deleted root stays in the map, though no row refers to it any more.
    expect(controller.state.repliesMap.has(1)).toBe(true);
  });

  it('a failed deletion answers false and keeps everything; the next success clears the error', async () => {
    const { service, controller } = setUp();
    await controller.loadRootComments(1);
    service.failNext = '只能删除自己的评论';
    expect(await controller.deleteComment(2)).toBe(false);
    expect(controller.state.error).toBe('只能删除自己的评论');
    expect(ids(controller.state.rootComments)).toEqual([1, 2]);
    // Success of a different operation clears the text, since posting and deleting share the one
    // `error` field.
    await controller.createComment(1, 'ok');
    expect(controller.state.error).toBeUndefined();
  });
});
