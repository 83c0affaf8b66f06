/*
 * Checks the two helpers of the card detail page that can be tested without a chat screen: the
 * editor path, and the guards that run before a private chat opens. The path cases are pure string
 * comparisons. The chat cases feed a user record promise through an overridden provider, then read
 * the toast banners from the document and watch the router for a pushed page.
 */
import { waitFor } from '@testing-library/react';
import { TopToast } from '../../../common/widgets/top-toast';
import { overrideWith, ProviderContainer } from '../../../platform/provider';
import { PageRouter } from '../../../platform/router';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import { UserInfo } from '../../auth/model/user-info';
import { editCardPath, openPrivateChatWithAuthor } from './card-detail-actions';

// Toasts are held by TopToast itself, not by a container, so one left over would show up in the
// next test's banners().
afterEach(() => TopToast.clearAll());

const banners = () =>
  [...document.querySelectorAll('[role="alert"], [role="status"]')].map((b) => b.textContent);

describe('editCardPath', () => {
  // A space becomes %20 and "&" becomes %26, so a name such as "a&b c" stays one query value.
  it.each([
    [undefined, undefined, '/edit-card/9'],
    [2, undefined, '/edit-card/9?packageId=2'],
    [2, '晨间 梦记', '/edit-card/9?packageId=2&packageName=%E6%99%A8%E9%97%B4%20%E6%A2%A6%E8%AE%B0'],
    [undefined, 'a&b c', '/edit-card/9?packageName=a%26b%20c'],
  ])('capsule %s named %s gives %s', (packageId, packageName, path) => {
    expect(editCardPath(9, packageId, packageName)).toBe(path);
  });
});

describe('openPrivateChatWithAuthor', () => {
  const user = UserInfo.fromJson({
    userid: 10001,
    nickname: '林小梦',
    avatar: '',
    gender: 2,
    bio: '',
    location: '',
    status: 1,
    created_at: '2024-03-01T08:00:00Z',
  });

  // The caller keeps control of when the record settles; isInStack is fixed to true, so the check
  // after the await lets the helper go on.
  function setUp(record: Promise<UserInfo | null>) {
    const container = new ProviderContainer({ overrides: [overrideWith(currentUserProvider, () => record)] });
    const router = new PageRouter({ routes: [{ path: '/', name: 'root', build: () => null }] });
    const pushPage = vi.spyOn(router, 'pushPage');
    return { context: { container, router, page: { isInStack: () => true } }, pushPage };
  }

  it('waits for a user record still loading instead of asking to sign in', async () => {
    let settle!: (value: UserInfo) => void;
    const { context, pushPage } = setUp(new Promise((resolve) => (settle = resolve)));
    const opening = openPrivateChatWithAuthor(context, { userId: 10001, nickname: '林小梦' });
    // One microtask turn passes with the record still pending, when no banner may exist yet.
    await Promise.resolve();
    expect(banners()).toEqual([]);
    settle(user);
    await opening;
    await waitFor(() => expect(banners()).toEqual(['不能给自己发私信']));
    expect(pushPage).not.toHaveBeenCalled();
  });

  it('asks to sign in when there is no record', async () => {
    const { context } = setUp(Promise.resolve(null));
    await openPrivateChatWithAuthor(context, { userId: 10002, nickname: '夜航星' });
    await waitFor(() => expect(banners()).toEqual(['请先登录']));
  });
});
