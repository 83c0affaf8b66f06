/*
 * Drives ExplorePage through its cards and checks what it shows and where it navigates, both
 * signed in and signed out. Each test scripts the home answers with homeServer, mounts the page at
 * "/main", then clicks and lets pending work settle before asserting. Pages reached by navigation
 * are plain placeholders, as only the location and the result they pop with matter.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AppException } from '../../../core/network/app-exception';
import { SnackBar } from '../../../platform/snack-bar';
import { ExploreHomeResponse } from '../model/explore-home-response';
import { fakeRepository, makeMood } from '../test-support/explore-fixtures';
import { renderExplorePage, settle } from '../test-support/render-explore';
import { ExplorePage } from './explore-page';

/**
 * The title is matched as part of the accessible name, so a card is still found when its other
 * text changes.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

/**
 * Answers home loads from a list that a test can extend while the page is mounted. Its prompt
 * operation always fails, so no test here gets a prompt from that call.
 */
function homeServer(first: ExploreHomeResponse | Error = ExploreHomeResponse.fromJson({})) {
  const answers = [first];
  let calls = 0;
  const repository = fakeRepository({
    getExploreHome: async () => {
      // The index stops at the last entry, so that answer repeats. With one answer, calls 0 and 1
      // both read index 0; if a second is pushed after the first call, the next call reads index
      // 1.
      const answer = answers[Math.min(calls++, answers.length - 1)]!;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    getDailyPrompt: async () => {
      throw new AppException('获取每日推荐题目失败: Exception: 暂无');
    },
  });
  return { repository, answers, calls: () => calls };
}

describe('ExplorePage', () => {
  // A snack bar left showing would otherwise carry over into the next test.
  afterEach(() => SnackBar.hide());

  it('shows a failed first home load with its message and 重试, not made-up values', async () => {
    const { repository, answers } = homeServer(new AppException('获取探索首页数据失败: 服务器内部错误'));
    await renderExplorePage(() => <ExplorePage />, { repository });
    const overview = screen.getByRole('region', { name: '今日概况' });
    expect(overview.textContent).toContain('获取探索首页数据失败: 服务器内部错误');
    // A failed load must not look like a real day with nothing recorded, so the default texts may
    // not appear beside the error.
    expect(overview.textContent).not.toMatch(/未记录|0天/);
    // Pushed before the click, so that the retry, which is the second call, picks up this answer.
    answers.push(ExploreHomeResponse.fromJson({ user_stats: { streak: 3, total_days: 9 } }));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('3天')).toBeTruthy();
  });

  it('shows the defaults signed out, where there is no day to load', async () => {
    const { repository } = homeServer(new AppException('获取探索首页数据失败: 身份验证失败，请重新登录'));
    await renderExplorePage(() => <ExplorePage />, { repository, isSignedIn: false });
    const guest = screen.getByRole('region', { name: '今日概况' });
    for (const text of ['未记录', '待回答']) expect(guest.textContent).toContain(text);
    // Two matches are expected, one for each of the two day counts in the overview.
    expect(guest.textContent?.match(/0天/g)).toHaveLength(2);
    expect(card('记录心情').textContent).toContain('记录今天的心情状态');
    expect(card('每日灵感').textContent).toContain('回答今日的灵感题目');
  });

  it('opens the login page and nothing else while signed out', async () => {
    const { repository } = homeServer();
    const { router } = await renderExplorePage(() => <ExplorePage />, {
      repository,
      isSignedIn: false,
      pages: { '/login': () => <p>登录页</p>, '/mood-entry': () => <p>心情页</p> },
    });
    fireEvent.click(card('记录心情'));
    await settle();
    expect(router.currentLocation).toBe('/login');
    // The login page must lie on top of the Explore page rather than replace it, so that going
    // back is possible.
    expect(router.canPop()).toBe(true);
  });

  it('fetches today’s prompt when the home has none, and says so when there is none', async () => {
    const { repository } = homeServer();
    const { router } = await renderExplorePage(() => <ExplorePage />, {
      repository,
      pages: { '/prompt-answer': () => <p>答题页</p> },
    });
    fireEvent.click(card('每日灵感'));
    await settle();
    // The default home carries no prompt and the fetch fails, so the page stays where it is and
    // shows the notice instead of opening the answer page.
    expect(router.currentLocation).toBe('/main');
    expect(screen.getByText('暂无每日灵感数据')).toBeTruthy();
  });

  it('reloads the home after a saved mood, and not after going back', async () => {
    const { repository, answers, calls } = homeServer();
    const { router } = await renderExplorePage(() => <ExplorePage />, {
      repository,
      pages: { '/mood-entry': () => <p>心情页</p> },
    });
    expect(calls()).toBe(1);
    fireEvent.click(card('记录心情'));
    await settle();
    // Popping without a result stands for going back unsaved; the call count must remain 1.
    act(() => router.pop());
    await settle();
    expect(calls()).toBe(1);

    // Becomes the answer to the second home call, so the new mood can only show up if the page
    // really reloads.
    answers.push(new ExploreHomeResponse(makeMood({ moodType: '平静' }), undefined, undefined, undefined));
    fireEvent.click(card('记录心情'));
    await settle();
    // The result `true` is what tells the page that a mood was saved.
    act(() => router.pop(true));
    await settle();
    expect(calls()).toBe(2);
    expect(card('记录心情').textContent).toContain('今日已记录');
    expect(screen.getByRole('region', { name: '今日概况' }).textContent).toContain('平静');
  });
});
