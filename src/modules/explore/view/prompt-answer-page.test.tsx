/*
 * Tests both faces of PromptAnswerPage: writing an answer, with its length rules and the request
 * it sends, and reading a stored one. A local render helper replaces the repository for saving and
 * the prompt service for reading, so each test sets just the prompt and the reply it needs.
 */
import { fireEvent, screen } from '@testing-library/react';
import { TopToast } from '../../../common/widgets/top-toast';
import { ExploreApiResponse } from '../../../core/network/explore-api-response';
import { overrideWithValue } from '../../../platform/provider';
import type { CreatePromptRequest } from '../model/prompt-records';
import { type PromptService, promptServiceProvider } from '../service/prompt-service';
import { fakeRepository, makeAnswer, makeDailyPrompt } from '../test-support/explore-fixtures';
import { renderExplorePage, settle } from '../test-support/render-explore';
import { PromptAnswerPage } from './prompt-answer-page';

/**
 * Returns the pending render together with the list of sent requests, so a test can hold both
 * before it awaits shown. The fake adds to that same array, which therefore stays current.
 */
function render(dailyPrompt = makeDailyPrompt(), getResponseById?: PromptService['getResponseById']) {
  const sent: CreatePromptRequest[] = [];
  const repository = fakeRepository({
    createPromptResponse: async (request) => {
      sent.push(request);
      return makeAnswer(request.content);
    },
  });
  // By default a lookup is refused. Tests with an unanswered prompt do not reach it, as the page
  // looks up an answer just for an answered one.
  const service = { getResponseById: getResponseById ?? (() => Promise.reject(new Error('no'))) };
  const shown = renderExplorePage(() => <PromptAnswerPage dailyPrompt={dailyPrompt} />, {
    repository,
    overrides: [overrideWithValue(promptServiceProvider, service)],
  });
  return { sent, shown };
}

const field = () => screen.getByRole('textbox', { name: '你的回答' });

describe('PromptAnswerPage', () => {
  afterEach(() => TopToast.clearAll());

  // Ten blanks trim to nothing and get the first message. The second text has 13 characters with
  // its blanks but 9 without them, one short of the minimum.
  it.each([
    ['          ', '请填写回答内容'],
    ['  九个字符九个字符九  ', '回答内容太短，请至少写10个字符'],
  ])('refuses %j with a banner and sends nothing', async (text, message) => {
    const { sent, shown } = render();
    await shown;
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: '提交回答' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('sends ten Chinese characters, trimmed, with the prompt id', async () => {
    const { sent, shown } = render();
    await shown;
    // Exactly ten characters remain after trimming, the smallest answer that is accepted.
    fireEvent.change(field(), { target: { value: ' 十个汉字十个汉字十个 ' } });
    // The app bar button, matched by its full name; the test above uses the larger 提交回答 button,
    // and both share one handler.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(sent.map((r) => r.toJson())).toEqual([{ prompt_id: 3, content: '十个汉字十个汉字十个' }]);
  });

  it('shows a stored answer even under a refusing code', async () => {
    const stored = makeAnswer('那天在海边看到了日出。');
    const { shown } = render(makeDailyPrompt({ hasAnswered: true, answerId: 57 }), async (id) => {
      expect(id).toBe(57);
      // The code 500 and the message are ignored because the envelope carries an answer.
      return new ExploreApiResponse(500, '稍后再试', stored);
    });
    await shown;
    expect(screen.getByText('那天在海边看到了日出。')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  // The two rows arrive at the same text by different ways: the first is looked up and yields no
  // content, the second has no id and is not looked up at all.
  it.each([
    ['an answer without data', makeDailyPrompt({ hasAnswered: true, answerId: 57 })],
    ['no answer id', makeDailyPrompt({ hasAnswered: true })],
  ])('says the answer cannot be shown for %s', async (_name, dailyPrompt) => {
    const { shown } = render(dailyPrompt, async () => new ExploreApiResponse(200, 'ok'));
    await shown;
    expect(screen.getByText('暂无法加载回答内容')).toBeTruthy();
  });
});
