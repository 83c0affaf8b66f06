/*
 * Drives the mood entry page through its visible controls against a fake repository, so each case
 * checks the path from tap to request and back to the screen. The cases cover prefilling from
 * today's entry, a guarded save that closes the page, and a refused save.
 */
import { fireEvent, screen } from '@testing-library/react';
import { TopToast } from '../../../common/widgets/top-toast';
import { AppException } from '../../../core/network/app-exception';
import type { CreateMoodRequest } from '../model/mood-response';
import { deferred, fakeRepository, makeMood } from '../test-support/explore-fixtures';
import { renderExplorePage, settle } from '../test-support/render-explore';
import { MoodEntryPage } from './mood-entry-page';

/**
 * Accessible state of the form as a list, in document order. Buttons with text give that text;
 * icon-only ones, such as the stars, fall back to their `aria-label`.
 */
const pressed = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent?.trim() || b.getAttribute('aria-label'));

describe('MoodEntryPage', () => {
  // Removes banners left by a case, so that the next one cannot find their text.
  afterEach(() => TopToast.clearAll());

  // The first row is a valid entry: level 2 presses stars 1 and 2. The second has a type the form
  // does not offer and level 9, and expects the defaults instead: 开心 and three stars.
  it.each([
    [{ moodType: '焦虑', moodLevel: 2, note: '有点紧张' }, ['😰 焦虑', '1星', '2星'], '较低'],
    [{ moodType: '放松', moodLevel: 9, note: '' }, ['😊 开心', '1星', '2星', '3星'], '一般'],
  ])('starts from today’s entry %o', async (today, selected, levelLabel) => {
    await renderExplorePage(() => <MoodEntryPage />, {
      repository: fakeRepository({ getTodayMood: async () => makeMood(today) }),
    });
    expect(screen.getByRole('heading', { name: '更新心情' })).toBeTruthy();
    expect(pressed()).toEqual(selected);
    expect(screen.getByText(levelLabel)).toBeTruthy();
    expect((screen.getByRole('textbox', { name: '心情备注' }) as HTMLTextAreaElement).value).toBe(today.note);
    // The heading has the same words but another role, so exactly one button may carry them.
    expect(screen.getAllByRole('button', { name: '更新心情' })).toHaveLength(1);
  });

  it('asks for a type, sends a blank note as empty text once, and closes with true', async () => {
    const sent: CreateMoodRequest[] = [];
    // Holds the first save open, so that the second tap below falls while it is still running.
    const gate = deferred<void>();
    const { router } = await renderExplorePage(() => <p>探索</p>, {
      repository: fakeRepository({
        getTodayMood: async () => undefined,
        createMoodEntry: async (request) => {
          sent.push(request);
          await gate.promise;
          return makeMood({ moodType: request.moodType });
        },
      }),
      pages: { '/mood-entry': () => <MoodEntryPage /> },
    });
    // Not awaited here: the promise settles only when the page is popped, and its value is checked
    // at the end.
    const result = router.push('/mood-entry');
    await settle();
    // A string name must match in full, so this finds 保存 and not 保存心情.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByText('请选择心情类型')).toBeTruthy();
    expect(sent).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: /兴奋/ }));
    fireEvent.change(screen.getByRole('textbox', { name: '心情备注' }), { target: { value: '    ' } });
    // Two different buttons lead to the same save. The list checked next has one entry, so the
    // second tap sent nothing; level 3 is the untouched default and the four spaces became an
    // empty note.
    fireEvent.click(screen.getByRole('button', { name: '保存心情' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(sent.map((r) => r.toJson())).toEqual([{ mood_type: '兴奋', mood_level: 3, note: '' }]);
    gate.resolve();
    await expect(result).resolves.toBe(true);
    expect(await screen.findByText('心情记录成功')).toBeTruthy();
  });

  it('shows a refused save and keeps the form', async () => {
    await renderExplorePage(() => <MoodEntryPage />, {
      repository: fakeRepository({
        getTodayMood: async () => undefined,
        createMoodEntry: async () => {
          throw new AppException('创建心情记录失败: 心情类型无效');
        },
      }),
    });
    fireEvent.click(screen.getByRole('button', { name: /难过/ }));
    fireEvent.click(screen.getByRole('button', { name: '保存心情' }));
    await settle();
    expect(screen.getByText('创建心情记录失败: 心情类型无效')).toBeTruthy();
    // The mood types come before the stars in the document, so the first pressed button is the
    // chosen type.
    expect(pressed()[0]).toBe('😢 难过');
  });
});
