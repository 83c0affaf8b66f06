import type { Dio } from '../core/network/dio-client';

/** The JSON of a drawn task, with any keys replaced. */
export const drawnTaskJson = (over: Record<string, unknown> = {}) => ({
  task_id: 3,
  title: '写下三件小确幸',
  description: '回想今天让你微笑的三件小事，把它们写下来。',
  estimated_minutes: 10,
  category: '正念',
  drawn_at: '2025-06-01T10:00:00Z',
  ...over,
});

/** The JSON of a history entry with its task, with any keys replaced. */
export const completionJson = (over: Record<string, unknown> = {}) => ({
  id: 1,
  user_id: 10001,
  task_id: 3,
  actual_minutes: 12,
  satisfaction_level: 3,
  note: '感觉轻松了很多',
  card_id: null,
  completed_at: '2025-06-01T12:00:00Z',
  task: {
    id: 3,
    title: '写下三件小确幸',
    description: '回想今天让你微笑的三件小事。',
    estimated_minutes: 10,
    category: '正念',
    weight: 3,
    is_active: true,
  },
  ...over,
});

export const historyJson = (page: number, totalPages: number, ids: readonly number[]) => ({
  completions: ids.map((id) => completionJson({ id })),
  total: totalPages * 20,
  page,
  limit: 20,
  total_pages: totalPages,
});

export const statsJson = (over: Record<string, unknown> = {}) => ({
  total_completions: 25,
  total_minutes: 300,
  avg_satisfaction: 4.26,
  streak_days: 3,
  favorite_category: '放松',
  today_completed: false,
  ...over,
});

export type SentRequest = { method: string; url: string; params?: unknown; data?: unknown };

/** A shared client that answers every request with `answer` (an envelope body) and remembers what was sent. */
export function fakeDio(answer: (sent: SentRequest) => unknown) {
  const sent: SentRequest[] = [];
  const dio = {
    defaults: { baseURL: 'http://api.test' },
    request: async (config: SentRequest) => {
      sent.push(config);
      const body = answer(config);
      if (body instanceof Error) throw body;
      return { status: 200, data: body };
    },
  } as unknown as Dio;
  return { dio, sent };
}
