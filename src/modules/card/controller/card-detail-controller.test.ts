/*
 * Tests the card detail controller through its real provider, with the services beneath it
 * replaced by small fakes. `open` builds a container for card 5, keeps the provider watched and
 * hands back the controller with records of requests and page changes. Since the provider starts
 * loading as soon as it is made, most tests first wait with `settled` and then act. The cases
 * cover loading, likes that are shown early and taken back, login, errors, deletion and disposal.
 */
import { ApiResponse, BaseApiResponse } from '../../../core/network/api-response';
import { AppException } from '../../../core/network/app-exception';
import { overrideWithValue, ProviderContainer } from '../../../platform/provider';
import { makeCard } from '../../../test-support/make-card';
import { authRepositoryProvider } from '../../auth/service/auth-repository';
import { commentServiceProvider } from '../../comment/service/comment-service';
import { LikeStatusModel } from '../../like/model/like-status-model';
import { likeServiceProvider } from '../../like/service/like-service';
import type { Card } from '../model/card';
import { cardServiceProvider } from '../service/card-service';
import { cardDetailControllerProvider } from './card-detail-controller';

beforeEach(() => {
  // Set anew before each test, so whatever is logged on the failure paths stays out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The answers are functions, not values, so a test can throw, change its answer between calls or
 * never answer at all.
 */
type Setup = {
  card?: () => Promise<Card>;
  status?: () => Promise<LikeStatusModel | undefined>;
  commentCount?: () => Promise<number>;
  likeAccepted?: boolean;
  signedIn?: boolean;
};

/**
 * With no setup the card has 12 likes, there are 3 comments, no like status is found, likes are
 * accepted and the user is signed in.
 */
function open(setup: Setup = {}) {
  const requests: string[] = [];
  // Code 200 stands for an accepted like or unlike, -1 for a refused one. Only an explicit false
  // refuses; leaving `likeAccepted` out accepts.
  const answer = () => new BaseApiResponse(setup.likeAccepted === false ? -1 : 200, '');
  const likes = {
    // A status of undefined is answered as 404 without data, which is how the default setup leaves
    // the card's own like count in place.
    async getLikeStatus() {
      const status = await (setup.status ?? (async () => undefined))();
      return new ApiResponse(status ? 200 : 404, '卡片不存在', status);
    },
    likeCard: async () => {
      requests.push('like');
      return answer();
    },
    unlikeCard: async () => {
      requests.push('unlike');
      return answer();
    },
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(cardServiceProvider, {
        // Only card, like, unlike and delete calls are recorded. Status and comment count requests
        // do not appear in `requests`.
        getCardById: async () => {
          requests.push('card');
          return (setup.card ?? (async () => makeCard({ cardId: 5, likeCount: 12 })))();
        },
        deleteCard: async () => void requests.push('delete'),
      }),
      overrideWithValue(commentServiceProvider, { getCommentCount: setup.commentCount ?? (async () => 3) }),
      overrideWithValue(likeServiceProvider, likes),
      overrideWithValue(authRepositoryProvider, { isLoggedIn: async () => setup.signedIn ?? true }),
    ],
  });
  const provider = cardDetailControllerProvider(5);
  // The provider disposes itself when unwatched, so this listener keeps the controller alive for
  // the test. Calling `stop` plays the page going away.
  const stop = container.listen(provider, () => {});
  const controller = container.read(provider.notifier);
  const pushed: string[] = [];
  // The fake router notes each location instead of navigating, and the page always reports that it
  // is still in the stack.
  const context = { router: { push: async (l: string) => void pushed.push(l) }, isInStack: () => true };
  return { container, controller, requests, pushed, context, stop, provider };
}

/**
 * Waits for the card only: `isLoading` turns false before the like status and the comment count
 * are in. It cannot pass too early, because the provider has already set the flag when `open`
 * returns.
 */
const settled = (controller: { state: { isLoading: boolean; card?: unknown } }) =>
  vi.waitFor(() => expect(controller.state.isLoading).toBe(false));

describe('CardDetailController', () => {
  it('loads at once, then the like status and the comment count', async () => {
    const { controller } = open({ status: async () => new LikeStatusModel(5, true, 13) });
    // The count starts at 0, so seeing 3 proves the follow-up request was answered. The 13 likes
    // checked next come from the status and replace the card's 12.
    await vi.waitFor(() => expect(controller.state.commentCount).toBe(3));
    expect(controller.state).toMatchObject({ isLiked: true, likeCount: 13, isLoading: false });
  });

  it('shows the card’s own like count when the status cannot be read, and 0 comments on failure', async () => {
    const { controller } = open({
      status: async () => {
        throw new Error('broken');
      },
      commentCount: async () => {
        throw new AppException('获取评论数量失败');
      },
    });
    await settled(controller);
    // Awaited because the promise of `refreshCard` covers the two follow-up requests as well,
    // which `settled` does not.
    await controller.refreshCard();
    expect(controller.state).toMatchObject({ isLiked: false, likeCount: 12, commentCount: 0 });
  });

  it('shows a like at once and takes it back when refused', async () => {
    const { controller, context, requests } = open({
      likeAccepted: false,
      card: async () => makeCard({ cardId: 5 }),
    });
    await settled(controller);
    const seen: [boolean, number][] = [];
    // Added after the first load, so `seen` records what `toggleLike` sets and not the loading
    // steps.
    controller.addListener((s) => seen.push([s.isLiked, s.likeCount]));
    await controller.toggleLike(context);
    // Starting from not liked with 0 likes, the first entry is the early display and the second is
    // the old pair put back after the refusal.
    expect(seen).toEqual([
      [true, 1],
      [false, 0],
    ]);
    expect(requests).toContain('like');
  });

  it('opens the login page and changes nothing when signed out', async () => {
    const { controller, context, pushed, requests } = open({ signedIn: false });
    await settled(controller);
    const before = controller.state;
    await controller.toggleLike(context);
    expect(pushed).toEqual(['/login']);
    // Compares identity, not content: being signed out must not even produce an equal new state.
    expect(controller.state).toBe(before);
    expect(requests).not.toContain('like');
  });

  it('keeps the error until the next load starts, so a repeated failure shows again', async () => {
    let fail = true;
    const { controller } = open({
      card: async () => {
        if (fail) throw new AppException('卡片不存在');
        return makeCard({ cardId: 5 });
      },
    });
    await settled(controller);
    expect(controller.state.errorMessage).toBe('加载卡片详情失败: 卡片不存在');
    const seen: (string | undefined)[] = [];
    controller.addListener((s) => seen.push(s.errorMessage));
    await controller.refreshCard();
    // The undefined in between matters: without it the same message twice in a row would look to a
    // listener like no change.
    expect(seen).toEqual([undefined, '加载卡片详情失败: 卡片不存在']);
    fail = false;
    await controller.refreshCard();
    expect(controller.state).toMatchObject({ errorMessage: undefined, isLoading: false });
    expect(controller.isOwnCard).toBe(false);
  });

  it('answers false for a deletion before the card has arrived, without a request', async () => {
    // This promise never settles, so the card stays undefined for the whole test.
    const { controller, requests } = open({ card: () => new Promise(() => {}) });
    expect(controller.isOwnCard).toBe(false);
    expect(await controller.deleteCard()).toBe(false);
    // The one entry is the load begun by the provider; a deletion that was sent would add a
    // second.
    expect(requests).toEqual(['card']);
  });

  it('is disposed when the page stops watching', async () => {
    const { controller, stop } = open();
    await settled(controller);
    stop();
    // Lets one turn of the event loop pass, so the check also holds when disposal is put off until
    // after `stop` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.mounted).toBe(false);
  });
});
