/*
 * Tests `FollowButton` together with the real `FollowNotifier`, replacing only the service and the
 * sign-in state. `renderButtons` draws two buttons for user 7 in one container, so they share a
 * relation but differ in `initialRelation` and callback. The follow answer is held back until
 * `release` is called, which lets a test look at the loading state in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TopToast } from '../../../common/widgets/top-toast';
import { ApiResponse } from '../../../core/network/api-response';
import * as log from '../../../platform/log';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import { FollowRelation } from '../model/follow-relation';
import { FollowResponse, FollowStatusResponse } from '../model/follow-responses';
import { followServiceProvider } from '../service/follow-service';
import { FollowButton } from './follow-button';

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function renderButtons(status: () => Promise<ApiResponse<FollowStatusResponse>>, isSignedIn = true) {
  // Does nothing until `followUser` is called, which puts the resolver of that request here.
  let release: () => void = () => {};
  const follows: number[] = [];
  // Has no `unfollowUser`, so a test that taps a button while the relation is a following one
  // needs to add it.
  const service = {
    getFollowStatus: status,
    followUser: (userId: number) =>
      new Promise<ApiResponse<FollowResponse>>((resolve) => {
        follows.push(userId);
        // 3 is the wire number of `mutualFollowing`.
        release = () => resolve(new ApiResponse(200, 'ok', new FollowResponse(true, '', 3)));
      }),
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(followServiceProvider, service),
      overrideWithValue(isLoggedInSyncProvider, isSignedIn),
    ],
  });
  const changes: string[] = [];
  render(
    <ProviderScope container={container}>
      <FollowButton userId={7} />
      <FollowButton
        userId={7}
        initialRelation={FollowRelation.mutualFollowing}
        onFollowChanged={(r) => changes.push(r.name)}
      />
    </ProviderScope>,
  );
  // `release` is wrapped so that the variable is read at call time; returning it directly would
  // hand out the initial empty function.
  return { changes, follows, release: () => release() };
}

const labels = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('FollowButton', () => {
  beforeEach(() => {
    vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
  });

  it('shows one relation on every button of a user, loading on all during a tap', async () => {
    // 2 reads as `followedBy`, so both buttons say `回关`; the loaded relation wins over the second
    // button's `initialRelation`.
    const { changes, release } = renderButtons(
      async () => new ApiResponse(200, 'ok', new FollowStatusResponse(2)),
    );
    await settle();
    expect(labels()).toEqual(['回关', '回关']);
    // The second button is tapped because it is the one with `onFollowChanged`.
    fireEvent.click(screen.getAllByRole('button')[1]!);
    await settle();
    // Both are disabled because the notifier they share stays in `loading` until the follow
    // request resolves.
    expect(screen.getAllByRole('button').every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    release();
    await settle();
    expect(labels()).toEqual(['互相关注', '互相关注']);
    expect(changes).toEqual(['mutualFollowing']);
  });

  it('falls back to the given relation, else "关注", when the status cannot be loaded', async () => {
    // Code 500 leaves the shared state in `error`, so each button falls back on its own: the first
    // has no `initialRelation`, the second has `mutualFollowing`.
    renderButtons(async () => new ApiResponse<FollowStatusResponse>(500, '服务器错误'));
    await settle();
    expect(labels()).toEqual(['关注', '互相关注']);
  });

  it('signed out, a tap says "请先登录" and sends nothing', async () => {
    const banner = vi.spyOn(TopToast, 'showError').mockImplementation(() => {});
    const { follows, changes } = renderButtons(async () => new ApiResponse(200, 'ok'), false);
    await settle();
    // Signed out the notifier holds `notFollowing` as data, which is why the second button ignores
    // its `initialRelation` here.
    expect(labels()).toEqual(['关注', '关注']);
    fireEvent.click(screen.getAllByRole('button')[0]!);
    await settle();
    expect(banner).toHaveBeenCalledWith('请先登录');
    expect([follows, changes, labels()]).toEqual([[], [], ['关注', '关注']]);
  });
});
