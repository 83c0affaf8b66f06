// @vitest-environment node
import { makeServer, signIn } from '../../../../server/test-fixture';
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  StateNotifier,
  stateNotifierProvider,
} from '../../../platform/provider';
import { type ScriptedAnswer, scriptedDio, standInDio } from '../../../test-support/stand-in-dio';
import { isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import type { FollowRelation } from '../model/follow-relation';
import { FollowService, followServiceProvider } from '../service/follow-service';
import { type FollowRelationState, followControllerProvider } from './follow-notifier';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

class Flag extends StateNotifier<boolean> {
  set(value: boolean): void {
    this.state = value;
  }
}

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
  container.listen(follow, (_, next) => states.push(shown(next)));
  return {
    notifier: container.read(follow.notifier),
    states,
    signOut: () => container.read(flag.notifier).set(false),
  };
}

function shown(state: FollowRelationState): string {
  return state.status === 'data' ? (state.value as FollowRelation).name : state.status;
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FollowNotifier', () => {
  it('follows back, unfollows, and turns notFollowing at sign-out without a request', async () => {
    const fixture = makeServer();
    const dio = await standInDio(fixture.app, (await signIn(fixture, '13700137000')).token);
    const { notifier, states, signOut } = setup(new FollowService(dio));
    await settled();
    expect(states).toEqual(['followedBy']);
    await notifier.toggleFollow();
    await notifier.toggleFollow();
    expect(states).toEqual(['followedBy', 'loading', 'mutualFollowing', 'loading', 'followedBy']);
    signOut();
    expect(states.at(-1)).toBe('notFollowing');
  });

  it('answers notFollowing signed out without asking the server', async () => {
    const { dio, seen } = scriptedDio(() => ({ body: '{"code":200,"msg":"ok","data":{"relation":3}}' }));
    const { notifier } = setup(new FollowService(dio), false);
    await settled();
    expect(shown(notifier.state)).toBe('notFollowing');
    expect(seen).toEqual([]);
  });

  it('after a refused follow shows the reloaded relation', async () => {
    const answers: ScriptedAnswer[] = [
      { body: '{"code":200,"msg":"ok","data":{"relation":0}}' },
      { body: '{"code":500,"msg":""}' },
      { body: '{"code":200,"msg":"ok","data":{"relation":0}}' },
    ];
    const { dio } = scriptedDio(() => answers.shift() ?? { status: 500, body: '' });
    const { notifier, states } = setup(new FollowService(dio));
    await settled();
    await notifier.toggleFollow();
    expect(states).toEqual(['notFollowing', 'loading', 'error', 'notFollowing']);
  });

  it('a tap after a failed status load asks again, then acts on the answer', async () => {
    const answers: ScriptedAnswer[] = [
      { status: 500, body: '' },
      { body: '{"code":200,"msg":"ok","data":{"relation":2}}' },
      { body: '{"code":200,"msg":"ok","data":{"success":true,"relation":3}}' },
    ];
    const { dio, seen } = scriptedDio(() => answers.shift() ?? { status: 500, body: '' });
    const { notifier, states } = setup(new FollowService(dio));
    await settled();
    expect(states).toEqual(['error']);
    await notifier.toggleFollow();
    expect(states).toEqual(['error', 'loading', 'followedBy', 'loading', 'mutualFollowing']);
    expect(seen).toEqual([
      'GET /api/v1/follow/status/10001',
      'GET /api/v1/follow/status/10001',
      'POST /api/v1/follow',
    ]);
  });
});
