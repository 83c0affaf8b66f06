/*
 * Tests the card page from the interface down to an in-process server, with no mocked controllers.
 * `openCard` builds a fresh server, a signed-in session, a container and a router for each test,
 * then opens the card above a placeholder main page. The tests press buttons by their accessible
 * names and read results from the document, including toasts and dialogs outside the rendered
 * tree. Refusals are produced by deleting the card directly on the server while the app still
 * shows it.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot } from 'react-dom/client';
import { makeServer, signIn } from '../../../../server/test-support/fixture';
import { TopToast } from '../../../common/widgets/top-toast';
import { dioProvider } from '../../../core/network/dio-client';
import {
  createMemoryStorageService,
  StorageKeys,
  storageServiceProvider,
} from '../../../core/storage/storage-service';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { PageRouter, RouterView } from '../../../platform/router';
import { standInDio } from '../../../test-support/stand-in-dio';
import { deleteCardFromDetail } from '../widget/card-detail-actions';
import { cardDeletionsProvider } from '../widget/card-detail-events';
import { CardDetailPage } from './card-detail-page';

// Every request goes through the in-process stand-in: allow for a busy machine.
configure({ asyncUtilTimeout: 5000 });

const LIN = '13800138000';

beforeAll(() => {
  // Gives antd-mobile a createRoot-based renderer for elements it mounts imperatively. The
  // returned function is what it calls to unmount them.
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => root.unmount();
  });
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// `banners` and `dialog` search the whole document, so a toast or dialog left by one test could
// satisfy an assertion in the next.
afterEach(() => {
  TopToast.clearAll();
  document.body.innerHTML = '';
});

/**
 * Texts of all alert and status elements now in the document. Callers test for a contained
 * message, so other banners do not matter.
 */
const banners = () =>
  [...document.querySelectorAll('[role="alert"], [role="status"]')].map((b) => b.textContent);

/**
 * Opens a card as the signed-in user and returns the handles a test needs to act around the
 * interface. `packageId` goes to the page directly as a prop, not through the URL.
 */
async function openCard(cardId: number, options: Readonly<{ packageId?: number }> = {}) {
  const fixture = makeServer({ now: Date.now });
  const signedIn = await signIn(fixture, LIN);
  const storage = createMemoryStorageService();
  // The session is stored before the container exists, so providers that read storage find the
  // token and user from the start.
  await storage.setString(StorageKeys.userToken, signedIn.token);
  await storage.setString(StorageKeys.userInfo, JSON.stringify(signedIn.user));
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(storageServiceProvider, storage),
      overrideWithValue(dioProvider, await standInDio(fixture.app, signedIn.token)),
    ],
  });
  const router = new PageRouter({
    routes: [
      { path: '/main', name: 'main', build: () => <p>主页面</p> },
      {
        path: '/card/:cardId',
        name: 'card-detail',
        build: (s) => (
          <CardDetailPage cardId={Number(s.pathParameters.cardId)} packageId={options.packageId} />
        ),
      },
    ],
    initialLocation: '/main',
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  // The promise from `push` is dropped on purpose: it delivers the result of the pushed page when
  // that page closes, so awaiting it here would block the test.
  act(() => void router.push(`/card/${cardId}`));
  /** The stand-in as the owner: changes made behind the app's back. */
  const asOwner = (method: 'DELETE', url: string) =>
    fixture.app.inject({ method, url, headers: { authorization: `Bearer ${signedIn.token}` } });
  return { container, router, asOwner };
}

// The newest dialog: a closed one stays in the document while its exit animation would run.
const dialog = () => waitFor(() => [...document.querySelectorAll<HTMLElement>('.adm-dialog')].at(-1)!);

/**
 * Null while no input is open, which lets tests check both that it appears and that it stays away.
 */
const textbox = () => document.querySelector('textarea') as HTMLTextAreaElement | null;

/**
 * Waits for the input first, because it appears only after the press that opens it. The async
 * `act` lets the work started by the click settle before the caller asserts.
 */
async function typeAndSend(text: string, label = '发表') {
  await waitFor(() => expect(textbox()).not.toBeNull());
  fireEvent.change(textbox()!, { target: { value: text } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
}

describe('CardDetailPage', () => {
  it('shows the card, its counts and its comment threads', async () => {
    await openCard(202);
    expect(await screen.findByRole('heading', { name: '雨中的火车站' })).toBeTruthy();
    expect(await screen.findByText('火车开往哪里呀？')).toBeTruthy();
    // 9 comments beyond the seeded users' plus the four stored ones.
    await waitFor(() => expect(screen.getByRole('button', { name: '写评论' }).textContent).toBe('13'));
    // Replies are folded at first, so the reply text can be found only after this press.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '展开 2 条回复' })));
    expect(await screen.findByText('下次梦里记得带伞')).toBeTruthy();
  });

  it('offers no comment input on a card that allows none, and shows its closed view', async () => {
    await openCard(207);
    expect(await screen.findByText('该卡片不允许评论')).toBeTruthy();
    expect(await screen.findByText('评论已关闭')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '写评论' }));
    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    // Absence cannot be awaited, since a `waitFor` on null would pass at once. The short pause
    // gives an input opened by either button time to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(textbox()).toBeNull();
  });

  it('posts a comment to the top of the list without touching the card’s count', async () => {
    await openCard(201);
    expect(await screen.findByText('暂无评论')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '说点什么...' }));
    await typeAndSend('第一条评论');
    expect(await screen.findByText('第一条评论')).toBeTruthy();
    expect(banners()).toContain('评论发表成功');
    // The label is still blank, not 1, although the new comment is in the list.
    expect(screen.getByRole('button', { name: '写评论' }).textContent).toBe('');
  });

  it('keeps the sheet and its text after a refused post, and the empty list stays empty', async () => {
    const { asOwner } = await openCard(201);
    expect(await screen.findByText('暂无评论')).toBeTruthy();
    // Removes the card behind the page, so the post that follows is refused with the server's
    // message.
    await asOwner('DELETE', '/api/v1/cards/201');
    fireEvent.click(screen.getByRole('button', { name: '说点什么...' }));
    await typeAndSend('发不出去');
    await waitFor(() => expect(banners()).toContain('卡片不存在'));
    expect(textbox()?.value).toBe('发不出去');
    expect(screen.getByText('暂无评论')).toBeTruthy();
    // A failed post must not turn the loaded, empty list into its load-error view.
    expect(screen.queryByText('评论加载失败')).toBeNull();
  });

  it('deletes its own comment after confirmation, and "取消" changes nothing', async () => {
    await openCard(202);
    // Unfolds the thread and resolves to the reply's text element, from which the row is found.
    const reply = async () => {
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: '展开 2 条回复' })));
      return screen.findByText('醒来还能听见雨声呢');
    };
    const row = (await reply()).closest('article')!;
    // Queried anew for each press and limited to the row, because the confirmation dialog has a
    // button with the same name.
    const deleteButton = () => within(row).getByRole('button', { name: '删除' });
    fireEvent.click(deleteButton());
    await act(async () => fireEvent.click(within(await dialog()).getByRole('button', { name: '取消' })));
    expect(screen.getByText('醒来还能听见雨声呢')).toBeTruthy();
    fireEvent.click(deleteButton());
    await act(async () => fireEvent.click(within(await dialog()).getByRole('button', { name: '删除' })));
    await waitFor(() => expect(banners()).toContain('回复已删除'));
    expect(screen.queryByText('醒来还能听见雨声呢')).toBeNull();
    // The thread had 2 replies; after one is deleted, its button must offer 1.
    expect(screen.getByRole('button', { name: '展开 1 条回复' })).toBeTruthy();
  });

  it('says so when the author is the user, without asking the server', async () => {
    await openCard(202);
    // Waits until the card is on screen before the message button is pressed.
    await screen.findByRole('heading', { name: '雨中的火车站' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发私信' })));
    await waitFor(() => expect(banners()).toContain('不能给自己发私信'));
  });

  it('reports a refused deletion through the capsule it was opened from', async () => {
    const { container, router, asOwner } = await openCard(202, { packageId: 2 });
    await screen.findByRole('heading', { name: '雨中的火车站' });
    // The card is already gone on the server when the app tries to delete it, which makes the
    // app's own request fail.
    await asOwner('DELETE', '/api/v1/cards/202');
    // Calls the action directly, without the menu. The stub page reports that it is still in the
    // stack, so the outcome may be announced; the last argument is the capsule id.
    expect(await deleteCardFromDetail({ container, router, page: { isInStack: () => true } }, 202, 2)).toBe(
      false,
    );
    await waitFor(() => expect(banners()).toContain('删除卡片失败'));
    // A refused deletion publishes no event, so feeds keep the card.
    expect(container.read(cardDeletionsProvider)).toBeUndefined();
  });

  it('announces a deleted card so that feeds listing it can drop it', async () => {
    const { container, router } = await openCard(203);
    // Waits for the card's menu button as the sign that the page has loaded.
    await screen.findByRole('button', { name: '更多' });
    const context = { container, router, page: { isInStack: () => true } };
    expect(await deleteCardFromDetail(context, 203, undefined)).toBe(true);
    // The deletion event carries the id 203, by which a feed can find the card to drop. No capsule
    // id was passed here, so the event does not depend on one.
    expect(container.read(cardDeletionsProvider)?.cardId).toBe(203);
  });
});
