/*
 * Collects a feedback type, a text and an optional contact, checks them locally and hands them to
 * the feedback controller. The outcome comes back through the watched state: an effect turns
 * success into a dialog and an error into a snack bar. Field values, validation messages and the
 * dialog's visibility are local to the page. Leaving after success goes through `closeSuccess`,
 * which both the confirm button and the back gesture call, so the page is popped at most once for
 * each dialog.
 */
import checkIcon from '@material-symbols/svg-400/outlined/check.svg';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import TextArea from 'antd-mobile/es/components/text-area';
import { useEffect, useRef, useState } from 'react';
import {
  FloatingKeyboardDismissButton,
  useKeyboardVisible,
} from '../../../common/widgets/floating-keyboard-dismiss-button';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { settings } from '../../../config/settings';
import { KitDialog } from '../../../platform/overlay';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { SnackBar } from '../../../platform/snack-bar';
import { feedbackControllerProvider } from '../controller/feedback-controller';
import { FeedbackType } from '../model/feedback';
import styles from './submit-feedback-page.module.css';

/**
 * Looked up by the `name` of the chosen type. The key type is a plain string, so a type without an
 * entry compiles and simply shows no placeholder.
 */
const CONTENT_HINTS: Readonly<Record<string, string>> = {
  problem: '请详细描述您遇到的问题...',
  suggestion: '请详细描述您的建议...',
  accountDelete: '账号注销不可恢复，请慎重考虑，我们将在七个工作日内处理您的账号注销申请...',
};

/** Form checks; lengths in UTF-16 code units, as the server counts them. */
export function validateFeedbackContent(text: string): string | undefined {
  // Trimming serves this test only: text made of spaces or line breaks is refused, but accepted
  // text is sent with its surrounding blanks.
  if (text.trim() === '') return '请输入反馈内容';
  // Exactly 2000 passes and 2001 fails. An emoji outside the basic plane counts as two, so 1000 of
  // them fill the field.
  if (text.length > 2000) return '反馈内容不能超过2000字符';
  return undefined;
}

/**
 * Empty text is valid because the contact is optional; 200 units pass and 201 fail.
 */
export function validateFeedbackContact(text: string): string | undefined {
  return text.length > 200 ? '联系方式不能超过200字符' : undefined;
}

export function SubmitFeedbackPage() {
  const router = useRouter();
  const page = usePage();
  const container = useContainer();
  const state = useWatch(feedbackControllerProvider);
  const [type, setType] = useState(FeedbackType.problem);
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  // Filled by a submit attempt only, so a message stays under its field while the user types and
  // goes at the next attempt that passes.
  const [errors, setErrors] = useState<{ content?: string; contact?: string }>({});
  // Kept apart from the controller's status, so closing the dialog needs no change to that status.
  const [isSuccessOpen, setSuccessOpen] = useState(false);
  const isLoading = state.status === 'loading';
  const isKeyboardVisible = useKeyboardVisible();

  // Runs for each new state object, so a second failure with the same text is announced again. An
  // error status without a message shows nothing.
  useEffect(() => {
    if (state.status === 'success') setSuccessOpen(true);
    if (state.status === 'error' && state.errorMessage !== undefined) {
      SnackBar.show(state.errorMessage, {
        action: {
          label: '知道了',
          // The notifier is looked up at the press, not when the bar is shown, so the action
          // reaches the controller current at that time.
          onPress: () => container.read(feedbackControllerProvider.notifier).clearError(),
        },
      });
    }
  }, [state, container]);

  // The snack bar is not part of this page's tree, so unmounting would not take it away; the
  // cleanup does, along with an action that belongs to this form.
  useEffect(() => () => SnackBar.hide(), []);

  const handleSubmit = () => {
    // Both checks run before the decision, so two bad fields are marked in one attempt. Storing
    // the result even when both are undefined clears the marks of the previous attempt.
    const next = { content: validateFeedbackContent(content), contact: validateFeedbackContact(contact) };
    setErrors(next);
    if (next.content !== undefined || next.contact !== undefined) return;
    // An untouched contact goes out as undefined, not as an empty string. The call is not awaited:
    // its result arrives through the watched state and the effect above.
    void container
      .read(feedbackControllerProvider.notifier)
      .submitFeedback(type, content, contact === '' ? undefined : contact);
  };

  // "确定" closes the dialog and the page. A back over the dialog does the same: the feedback is
  // sent, and the filled form must not stay to be sent again. Under another page it only closes.
  const isSuccessShown = useRef(false);
  // Copied at each render so the handlers see the current value. State alone would not do: a
  // second call before the next render would still read `true`.
  isSuccessShown.current = isSuccessOpen;
  /** Closes the dialog; answers whether the page should leave now. */
  const closeSuccess = (): boolean => {
    if (!isSuccessShown.current) return false;
    // Cleared at once, ahead of the state update, so a confirm and a back in quick succession give
    // one `true` and thus one pop.
    isSuccessShown.current = false;
    setSuccessOpen(false);
    // True only when this page is the topmost one. If another page lies above it, popping would
    // close that page instead.
    return page.isInStack() && router.pages.at(-1)?.key === page.key;
  };
  const handleSuccessConfirm = () => {
    if (closeSuccess()) router.pop();
  };
  // The router is still closing the overlay when it asks: the page leaves right after.
  const handleSuccessBack = () => {
    // `closeSuccess` runs right away, so the decision rests on the stack as it is now; only the
    // pop waits for the microtask.
    if (closeSuccess()) queueMicrotask(() => router.pop());
  };

  return (
    <div className={`nuv-page ${styles.page}`}>
      <TransparentAppBar title="意见反馈" onBack={router.canPop() ? () => router.pop() : undefined} />
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the app. The loading
          // check repeats the button's `disabled` state for submits that arrive by another route.
          event.preventDefault();
          if (!isLoading) handleSubmit();
        }}
      >
        <h2 className={styles.section}>反馈类型</h2>
        <div className={styles.types} role="radiogroup" aria-label="反馈类型">
          {FeedbackType.values.map((option) => {
            // Compared by identity, which works because `setType` stores the very objects listed
            // in `FeedbackType.values`. A copy with the same name would leave no option marked.
            const isChosen = option === type;
            return (
              <label key={option.name} className={styles.type} data-chosen={isChosen}>
                <input
                  type="radio"
                  name="feedback-type"
                  className={styles.radio}
                  checked={isChosen}
                  onChange={() => setType(option)}
                />
                <span className={styles.mark}>{isChosen && <SymbolIcon src={checkIcon} size={14} />}</span>
                <span>{option.label}</span>
              </label>
            );
          })}
        </div>

        <h2 className={styles.section}>反馈内容</h2>
        <div className={styles.field} data-invalid={errors.content !== undefined}>
          <TextArea
            aria-label="反馈内容"
            placeholder={CONTENT_HINTS[type.name]}
            value={content}
            onChange={setContent}
            rows={6}
            maxLength={2000}
            showCount
          />
        </div>
        {errors.content && <p className={styles.error}>{errors.content}</p>}

        <h2 className={styles.section}>联系方式（选填）</h2>
        <div className={styles.field} data-invalid={errors.contact !== undefined}>
          <TextArea
            aria-label="联系方式"
            placeholder="请输入您的邮箱或手机号（选填）"
            value={contact}
            onChange={(text) => setContact(text.replace(/\n/g, ''))}
            rows={1}
            maxLength={200}
            showCount
          />
        </div>
        {errors.contact && <p className={styles.error}>{errors.contact}</p>}

        <div className={styles.notice}>
          <SymbolIcon src={mailIcon} size={20} className={styles.noticeIcon} />
          <p>
            除了在线发送反馈外，您也可以发送邮件到客服邮箱：
            <strong className={styles.email}>{settings.serviceEmail}</strong>
          </p>
        </div>

        <button type="submit" className={styles.submit} disabled={isLoading}>
          {isLoading ? (
            <SpinLoading color="#fff" style={{ '--size': '20px' }} aria-label="提交中" />
          ) : (
            '提交反馈'
          )}
        </button>
      </form>
      <FloatingKeyboardDismissButton visible={isKeyboardVisible} />
      <KitDialog
        className={styles.dialog}
        visible={isSuccessOpen}
        closeOnMaskClick={false}
        title={
          <span className={styles.successTitle}>
            <SymbolIcon src={checkCircleIcon} size={24} className={styles.successIcon} />
            提交成功
          </span>
        }
        content="您的反馈已提交成功，我们会尽快处理并回复您。"
        actions={[{ key: 'ok', text: '确定', onClick: handleSuccessConfirm }]}
        onBack={handleSuccessBack}
      />
    </div>
  );
}
