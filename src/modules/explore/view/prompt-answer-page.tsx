/*
 * Shows today's prompt with either a form or the stored answer, depending on hasAnswered in the
 * prompt passed in. For an unanswered prompt the text lives in local state, handleSubmit checks it
 * and the prompt controller sends it; success comes back through the watched state and closes the
 * page with true. For an answered one, useStoredAnswer fetches the text from the prompt service
 * and reports its progress as a status. The submit button in the app bar and the one below the
 * field share handleSubmit.
 */
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg';
import { useEffect, useState } from 'react';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { FloatingKeyboardDismissButton } from '../../../common/widgets/floating-keyboard-dismiss-button';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TopToast } from '../../../common/widgets/top-toast';
import { hideKeyboard } from '../../../platform/keyboard';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { promptControllerProvider } from '../controller/prompt-controller';
import type { DailyPromptResponse } from '../model/prompt-records';
import { promptServiceProvider } from '../service/prompt-service';
import { AppBarIconButton, AppBarTextButton, ExploreAppBar } from '../widget/explore-app-bar';
import layout from '../widget/explore-layout.module.css';
import { LimitedTextArea } from '../widget/limited-text-area';
import { SubmitButton } from '../widget/submit-button';
import { useOneShotMessages } from '../widget/use-one-shot-messages';
import styles from './prompt-answer-page.module.css';

/**
 * Measured on the trimmed text with length, where a common Chinese character counts as one.
 */
export const ANSWER_MIN_LENGTH = 10;
/**
 * Enforced while typing, through LimitedTextArea; handleSubmit checks just the lower bound.
 */
export const ANSWER_MAX_CHARACTERS = 2000;

/**
 * The text exists in the loaded case alone, so code must test the status before reading it. The
 * status none means that there was nothing to fetch.
 */
type StoredAnswer = Readonly<{ status: 'none' | 'loading' | 'missing' } | { status: 'loaded'; text: string }>;

/** The stored answer of an answered prompt, fetched once; an answer after the page closed is dropped. */
function useStoredAnswer(dailyPrompt: DailyPromptResponse): StoredAnswer {
  const container = useContainer();
  const { hasAnswered, answerId } = dailyPrompt;
  // Starts as loading under the same condition that lets the effect fetch, so the first render
  // shows the spinner and not the message for a missing answer. An answered prompt without an id
  // stays at none, which the page shows just like missing.
  const [answer, setAnswer] = useState<StoredAnswer>(() =>
    hasAnswered && answerId !== undefined ? { status: 'loading' } : { status: 'none' },
  );
  useEffect(() => {
    if (!hasAnswered || answerId === undefined) return;
    // Belongs to one run of the effect; its cleanup clears it.
    let isCurrent = true;
    // The first step turns a reply into its text and a failed request into undefined, so the
    // second step has one test for both. A failure and a reply without data end as missing, while
    // an empty text still counts as loaded.
    container
      .read(promptServiceProvider)
      .getResponseById(answerId)
      .then(
        // Shown whenever the answer carries one, whatever its code.
        (envelope) => envelope.data?.content,
        () => undefined,
      )
      .then((text) => {
        if (isCurrent) setAnswer(text === undefined ? { status: 'missing' } : { status: 'loaded', text });
      });
    // Also runs when the id changes, so a slow reply for the former id cannot overwrite the newer
    // answer.
    return () => {
      isCurrent = false;
    };
  }, [container, hasAnswered, answerId]);
  return answer;
}

/** Today's prompt: answer it, or read the answer given earlier today. */
export function PromptAnswerPage({ dailyPrompt }: Readonly<{ dailyPrompt: DailyPromptResponse }>) {
  const router = useRouter();
  const page = usePage();
  const state = useWatch(promptControllerProvider);
  const controller = useWatch(promptControllerProvider.notifier);
  const [text, setText] = useState('');
  const [hasFocus, setHasFocus] = useState(false);
  const storedAnswer = useStoredAnswer(dailyPrompt);
  // Taken from the prop, so a submit does not switch this page to the answered view; the page
  // closes instead.
  const { recommendedPrompt: prompt, hasAnswered } = dailyPrompt;

  // Popping with true makes the Explore home reload, which lets its card pick up the new answer.
  useOneShotMessages(
    state,
    () => controller.clearMessages(),
    () => router.pop(true),
    page.isTop,
  );

  const handleSubmit = () => {
    // Both submit buttons end up here, so a second tap during a running submit sends nothing.
    if (state.isSubmitting) return;
    // The trimmed text is both checked and sent, so blanks cannot help to reach the minimum.
    const answer = text.trim();
    // Must come before the length test, since an empty text is also shorter than 10 and would get
    // the wrong message.
    if (answer === '') return TopToast.showError('请填写回答内容');
    if (answer.length < ANSWER_MIN_LENGTH) return TopToast.showError('回答内容太短，请至少写10个字符');
    void controller.createPromptResponse(answer, prompt.promptId);
  };

  // For an answered prompt the submit buttons and the text field are not rendered, and the
  // keyboard button stays hidden, so no path leads to a second submit.
  return (
    <div className={`nuv-page ${layout.page}`}>
      <ExploreAppBar
        title="今日灵感"
        onBack={() => router.pop()}
        actions={
          <>
            <AppBarIconButton
              icon={historyIcon}
              label="查看我的回答"
              onClick={() => void router.push('/my-responses')}
            />
            {!hasAnswered && (
              <AppBarTextButton label="提交" isDisabled={state.isSubmitting} onClick={handleSubmit} />
            )}
          </>
        }
      />
      {/* A tap outside the controls closes the keyboard. */}
      <div
        className={`${layout.scroll} ${styles.scroll}`}
        onClick={(event) => {
          // A tap on a child bubbles up with that child as its target, so the keyboard closes for
          // taps on the bare background of this box.
          if (event.target === event.currentTarget) hideKeyboard();
        }}
      >
        <section className={styles.promptCard} aria-label="今日题目">
          <div className={styles.chips}>
            <span className={styles.chip}>{prompt.category}</span>
            <span className={styles.chip}>难度 {prompt.difficultyLevel}</span>
          </div>
          <p className={styles.promptText}>{prompt.content}</p>
          <span className={styles.date}>{dailyPrompt.date}</span>
        </section>
        {hasAnswered ? (
          <>
            <div className={styles.answered}>
              <SymbolIcon src={checkCircleIcon} size={24} className={styles.answeredIcon} />
              <div>
                <p className={styles.answeredTitle}>今日已回答</p>
                <p className={styles.answeredHint}>您已经回答了今日的灵感题目</p>
              </div>
            </div>
            <h2 className={styles.heading}>您的回答</h2>
            <div className={styles.answerBox}>
              {storedAnswer.status === 'loading' ? (
                <CircularProgress size={20} strokeWidth={2} color="var(--nuv-primary)" />
              ) : storedAnswer.status === 'loaded' ? (
                <p className={styles.answerText}>{storedAnswer.text}</p>
              ) : (
                <div className={styles.missing}>
                  <SymbolIcon src={errorIcon} size={24} />
                  <span>暂无法加载回答内容</span>
                </div>
              )}
            </div>
          </>
        ) : (
          <>
            <h2 className={styles.heading}>你的回答</h2>
            <LimitedTextArea
              label="你的回答"
              value={text}
              onChange={setText}
              maxCharacters={ANSWER_MAX_CHARACTERS}
              placeholder="请写下你的想法和感受..."
              rows={4}
              maxRows={8}
              onFocusChange={setHasFocus}
            />
            <p className={styles.tip}>💡 提示：尽量详细地描述你的想法，这将成为你珍贵的回忆</p>
            <SubmitButton label="提交回答" isSubmitting={state.isSubmitting} onClick={handleSubmit} />
          </>
        )}
        <div className={layout.keyboardSpace} />
      </div>
      <FloatingKeyboardDismissButton visible={hasFocus && !hasAnswered} />
    </div>
  );
}
