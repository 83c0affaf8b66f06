/*
 * Checks that the header's message action ends in a banner, with no page pushed, for one's own id
 * and for a signed-out user. The helper fixes the current user in a fresh container, runs the
 * action against a stub router and returns what was pushed.
 */
import { TopToast } from '../../../common/widgets/top-toast';
import { overrideWith, ProviderContainer } from '../../../platform/provider';
import type { PageHandle, PageRouter } from '../../../platform/router';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import { UserInfo } from '../../auth/model/user-info';
import { handleMessage } from './other-user-header';

const lin = UserInfo.fromJson({
  userid: 10001,
  nickname: '林小梦',
  avatar: '',
  gender: 2,
  bio: '',
  location: '',
  status: 1,
  created_at: '2024-03-01T08:00:00.000Z',
});

async function tapMessage(stored: UserInfo | null, userId: number) {
  const container = new ProviderContainer({
    overrides: [overrideWith(currentUserProvider, async () => stored)],
  });
  // Subscribing and then awaiting the future brings the provider to its data state before the
  // action reads it synchronously. Were it still loading, the user would count as signed out and
  // the own-id case would get the login banner.
  container.listen(currentUserProvider, () => {});
  await container.read(currentUserProvider.future);
  const pushed: unknown[] = [];
  const router = { pushPage: (page: unknown) => pushed.push(page) } as unknown as PageRouter;
  const page = { isInStack: () => true } as PageHandle;
  await handleMessage(container, router, page, userId);
  return pushed;
}

describe('the profile header\'s "私信"', () => {
  it.each([
    ["one's own id", lin, 10001, 'showInfo', '不能给自己发私信'],
    ['nobody signed in', null, 10002, 'showError', '请先登录'],
  ] as const)('for %s shows a banner and opens no chat', async (_name, stored, userId, kind, text) => {
    const banner = vi.spyOn(TopToast, kind).mockImplementation(() => {});
    expect(await tapMessage(stored, userId)).toEqual([]);
    expect(banner).toHaveBeenCalledWith(text);
  });
});
