/*
 * Drives ChannelListNotifier with a scripted service that counts its requests. One test shows when
 * a fetch is skipped, the other follows the state through success, failure and success again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelListResponse } from '../model/channel';
import type { ChannelService } from '../service/channel-service';
import { ChannelListNotifier } from './channel-list-notifier';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const LIST = ChannelListResponse.fromJson({
  categories: [{ category_id: 1, name: '日常记录', description: '', channels: [] }],
});

function setUp(answers: (() => Promise<ChannelListResponse>)[]) {
  let calls = 0;
  const service = {
    getChannelList: () => {
      // Answers are used in order, and the last one repeats once the script runs out.
      const answer = answers[Math.min(calls, answers.length - 1)]!;
      calls += 1;
      return answer();
    },
  } as unknown as ChannelService;
  // The count is handed out as a function because a plain number would stay at 0.
  return { notifier: new ChannelListNotifier(service), calls: () => calls };
}

describe('ChannelListNotifier', () => {
  it('fetches once while categories are held, again only when forced', async () => {
    const { notifier, calls } = setUp([async () => LIST]);
    await notifier.loadChannelList();
    await notifier.loadChannelList();
    expect(calls()).toBe(1);
    await notifier.refresh();
    expect(calls()).toBe(2);
    expect(notifier.state.categories.map((c) => c.name)).toEqual(['日常记录']);
  });

  it('keeps the categories through a failed refresh and clears the error on the next success', async () => {
    const { notifier } = setUp([
      async () => LIST,
      async () => Promise.reject(new Error('down')),
      async () => LIST,
    ]);
    await notifier.loadChannelList();
    // The second answer rejects, yet this await resolves: the notifier turns the failure into
    // state.
    await notifier.refresh();
    expect(notifier.state.categories).toHaveLength(1);
    expect(notifier.state.error).toBe('操作失败，请稍后重试');
    await notifier.refresh();
    // The message goes away because a successful copy names no error.
    expect(notifier.state.error).toBeUndefined();
  });
});
