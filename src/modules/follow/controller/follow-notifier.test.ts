// @vitest-environment node
import { makeServer, signIn } from '../../../../server/test-support/fixture';
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  StateNotifier,
  stateNotifierProvider,
} from '../../../platform/provider';
import { type ScriptedAnswer, scriptedDio, standInDio } from '../../../test-support/stand-in-dio';
import { isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import { FollowRelation } from '../model/follow-relation';
import { FollowService, followServiceProvider } from '../service/follow-service';
import { type FollowRelationState, followControllerProvider } from './follow-notifier';

// Replaces console.log with a no-op before each test, so whatever the code under test prints stays
// out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A boolean a test can flip. `setup` makes the login provider watch it, so signing out mid-test
 * needs no real auth controller.
 */
class Flag extends StateNotifier<boolean> {
  set(value: boolean): void {
    this.state = value;
  }
}

/**
 * Wires a real FollowService into a container; only its transport and the login state are under
 * the test's control.
 */
function setup(service: FollowService, signedIn = true) {
  const flag = stateNotifierProvider(() => new Flag(signedIn));
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(followServiceProvider, service),
      overrideWith(isLoggedInSyncProvider, (ref) => ref.watch(flag)),
    ],
  });
  const follow = followControllerProvider(10001);
  const states: string[] = [];
  // Listening creates the notifier, whose constructor starts the status load. The initial
  // `loading` is not a change, so the recorded states begin with the outcome of that load.
  container.listen(follow, (_, next) => states.push(shown(next)));
  return {
    notifier: container.read(follow.notifier),
    states,
    // Takes the flag from true to false, which the notifier's own login listener answers by
    // setting `notFollowing`.
    signOut: () => container.read(flag.notifier).set(false),
  };
}

/**
 * Flattens a state to one word: data holding `followedBy` gives 'followedBy', while a load or
 * failure gives 'loading' or 'error'. The cast assumes that data holds a relation; undefined would
 * throw here.
 */
function shown(state: FollowRelationState): string {
  return state.status === 'data' ? (state.value as FollowRelation).name : state.status;
}

/**
 * A zero timeout fires after the promise callbacks already queued, giving the load that the
 * constructor starts without awaiting time to finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FollowNotifier', () => {
  it('follows back, unfollows, and turns notFollowing at sign-out without a request', async () => {
    const fixture = makeServer();
    const dio = await standInDio(fixture.app, (await signIn(fixture, '13700137000')).token);
    const { notifier, states, signOut } = setup(new FollowService(dio));
    await settled();
    expect(states).toEqual(['followedBy']);
    // From `followedBy` the first toggle follows and gives `mutualFollowing`; the second unfollows
    // and gives `followedBy` again. Each passes through `loading`.
    await notifier.toggleFollow();
    await notifier.toggleFollow();
    expect(states).toEqual(['followedBy', 'loading', 'mutualFollowing', 'loading', 'followedBy']);
    signOut();
    // Nothing is awaited after `signOut`, so this value cannot have come from a server answer.
    expect(states.at(-1)).toBe('notFollowing');
  });

  it('answers notFollowing signed out without asking the server', async () => {
    // The script would answer 3, `mutualFollowing`, so a request sent by mistake would also show
    // up as a wrong relation.
    const { dio, seen } = scriptedDio(() => ({ body: '{"code":200,"msg":"ok","data":{"relation":3}}' }));
    const { notifier } = setup(new FollowService(dio), false);
    await settled();
    // Reads the state directly: signed out, the constructor sets `notFollowing` synchronously,
    // before the listener could record it as a change.
    expect(shown(notifier.state)).toBe('notFollowing');
    expect(seen).toEqual([]);
  });

  it('after a refused follow shows the reloaded relation', async () => {
    // Consumed in order by the first status load, the refused follow and the reload that
    // `toggleFollow` runs in its catch block.
    const answers: ScriptedAnswer[] = [
      { body: '{"code":200,"msg":"ok","data":{"relation":0}}' },
      { body: '{"code":500,"msg":""}' },
      { body: '{"code":200,"msg":"ok","data":{"relation":0}}' },
    ];
    const { dio } = scriptedDio(() => answers.shift() ?? { status: 500, body: '' });
    const { notifier, states } = setup(new FollowService(dio));
    await settled();
    // Resolves despite the refusal, because the error is stored as state and then replaced by the
    // reload instead of being rethrown.
    await notifier.toggleFollow();
    expect(states).toEqual(['notFollowing', 'loading', 'error', 'notFollowing']);
  });

  // The label after a failed status load is the fallback "关注" (notFollowing) unless the host gave one.
  it.each([
    {
      name: 'reloaded followedBy: the tap on "关注" follows',
      shown: undefined,
      reloaded: 2,
      states: ['error', 'loading', 'followedBy', 'loading', 'mutualFollowing'],
      sent: ['POST /api/v1/follow'],
    },
    {
      name: 'reloaded following: the tap on "关注" only shows it, and never unfollows',
      shown: undefined,
      reloaded: 1,
      states: ['error', 'loading', 'following'],
      sent: [],
    },
    {
      name: 'reloaded notFollowing: the tap on a row\'s "已关注" only shows it, and never follows',
      shown: FollowRelation.following,
      reloaded: 0,
      states: ['error', 'loading', 'notFollowing'],
      sent: [],
    },
    {
      name: 'reloaded mutualFollowing: the tap on a row\'s "互相关注" unfollows',
      shown: FollowRelation.mutualFollowing,
      reloaded: 3,
      states: ['error', 'loading', 'mutualFollowing', 'loading', 'followedBy'],
      sent: ['DELETE /api/v1/follow'],
    },
  ])('after a failed status load, $name', async ({ shown: label, reloaded, states: expected, sent }) => {
    // The first answer fails the initial load, the second serves the reload, and the third serves
    // the action: unfollowing from 3 leaves 2, following from 2 gives 3. Cases that send no action
    // leave the third unused.
    const answers: ScriptedAnswer[] = [
      { status: 500, body: '' },
      { body: `{"code":200,"msg":"ok","data":{"relation":${reloaded}}}` },
      { body: `{"code":200,"msg":"ok","data":{"success":true,"relation":${reloaded === 3 ? 2 : 3}}}` },
    ];
    const { dio, seen } = scriptedDio(() => answers.shift() ?? { status: 500, body: '' });
    const { notifier, states } = setup(new FollowService(dio));
    await settled();
    expect(states).toEqual(['error']);
    // An undefined label selects the parameter's default, `notFollowing`.
    await notifier.toggleFollow(label);
    expect(states).toEqual(expected);
    expect(seen).toEqual(['GET /api/v1/follow/status/10001', 'GET /api/v1/follow/status/10001', ...sent]);
  });
});
