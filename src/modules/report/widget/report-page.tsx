/*
 * Shows the report form in a bottom sheet and sends what the user picked. `ReportPage.open` checks
 * the login and then calls `show`, which mounts the sheet and turns its answer into a promise.
 * Inside the sheet the reasons, the progress flags and the error come from a controller made for
 * this opening, while the chosen reasons and the description are component state. That split lets
 * the form come back filled in after a failed submission. The controller has to load the reasons
 * before anything can be chosen or submitted.
 */
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import circleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg';
import SafeArea from 'antd-mobile/es/components/safe-area';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import TextArea from 'antd-mobile/es/components/text-area';
import { useEffect, useRef, useState } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TopToast } from '../../../common/widgets/top-toast';
import { SheetPopup, showSheet } from '../../../platform/overlay';
import { type ProviderContainer, ProviderScope, useContainer, useWatch } from '../../../platform/provider';
import { AuthUtils, type LoginCheckContext } from '../../auth/controller/auth-utils';
import { reportControllerFamilyProvider } from '../controller/report-controller';
import type { ReportInfo } from '../model/report';
import styles from './report-page.module.css';

/** The sheet's answer: true after a report, false for the close button, undefined when dismissed. */
type ReportResult = boolean | undefined;

/**
 * `onDone` carries an explicit answer, from the close button or an accepted report; `onClose` is
 * what the popup calls when it is dismissed by mask or swipe.
 */
type ReportPageProps = Readonly<{
  info: ReportInfo;
  onDone: (result: ReportResult) => void;
  visible?: boolean;
  onClose?: () => void;
  afterClose?: () => void;
}>;

/** One controller per opening: the target and the time, so nothing of an earlier sheet carries over. */
export function reportProviderKey(info: ReportInfo, now: number = Date.now()): string {
  // Target 42 opened at time 1000 gives a key ending in `_42_1000`; opened again at 2000 it ends
  // in `_42_2000` and so gets another controller.
  return `${info.type.name}_${info.targetId}_${now}`;
}

/** Reasons in selection order; choosing a reason again moves it to the end. */
export function toggleReason(selected: readonly number[], id: number): readonly number[] {
  // With [3, 5] selected, choosing 3 gives [5], and choosing it once more gives [5, 3]. A new
  // array is returned each time, which React needs to notice the change.
  return selected.includes(id) ? selected.filter((r) => r !== id) : [...selected, id];
}

export function ReportSheet({ info, onDone, visible = true, onClose, afterClose }: ReportPageProps) {
  const container = useContainer();
  // Computed in the state initialiser so that the clock is read once per mount. A key made on
  // every render would switch to a fresh controller each time and lose the loaded reasons.
  const [key] = useState(() => reportProviderKey(info));
  const member = reportControllerFamilyProvider(key);
  const state = useWatch(member);
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [description, setDescription] = useState('');
  // A ref and not state, because `handleSubmit` has to see the current value after its await, not
  // the one from the render it was created in.
  const isShown = useRef(true);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same component, as
    // React's strict mode does in development; otherwise the flag would stay false and submissions
    // would end silently.
    isShown.current = true;
    // The load starts one frame after mounting. A sheet gone before that frame cancels it and
    // sends no request; a request already under way is not stopped by the cleanup.
    const frame = requestAnimationFrame(() => void container.read(member.notifier).loadReasons());
    return () => {
      isShown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [container, member]);

  // The submitting flag blocks a second tap from sending the same report twice. The header's
  // `data-active` looks at the selection alone, so the button keeps its active look while the
  // spinner runs.
  const canSubmit = selected.length > 0 && !state.isSubmitting;

  const handleSubmit = async () => {
    // Returning here keeps the controller's own empty-selection error from replacing the form.
    if (selected.length === 0) return;
    // A description of spaces only trims to '' and is sent as undefined, the same as one never
    // typed.
    const trimmed = description.trim();
    const controller = container.read(member.notifier);
    // No try/catch is needed: the controller turns a failed request into false and leaves the
    // message in its state.
    const done = await controller.submitReport(trimmed === '' ? undefined : trimmed, selected, info);
    // The sheet may have been closed during the request. Its answer has then been given already,
    // so neither a second answer nor a toast follows, whatever the outcome.
    if (!isShown.current) return;
    if (done) {
      onDone(true);
      TopToast.showSuccess('举报已提交，我们会尽快处理');
    } else {
      // Read from the controller, since `state` in this closure still dates from the render in
      // which the button was tapped.
      TopToast.showError(controller.state.error || '提交举报失败');
    }
  };

  // The order of the checks matters: loading wins over an error, and the form comes last. A
  // running submission matches neither check, so the form stays visible during it.
  const body = () => {
    if (state.isLoadingReasons) {
      return (
        <div className={styles.center}>
          <SpinLoading color="primary" />
          <span>加载中...</span>
        </div>
      );
    }
    // Failed loads and failed submissions both end up here, in place of the form. The selection
    // and the text survive because they are held by the component.
    if (state.error !== undefined) {
      return (
        <div className={styles.center}>
          <SymbolIcon src={errorIcon} size={44} className={styles.red} />
          <p className={styles.errorText}>{state.error}</p>
          <button
            type="button"
            className={styles.retry}
            onClick={() => {
              // After a failed submission the reasons are there: "重试" brings the form back.
              const controller = container.read(member.notifier);
              // `loadReasons` returns at once when reasons are present and would leave the error
              // on screen, so that case has to clear the error instead.
              if (controller.state.reasons.length > 0) controller.clearError();
              else void controller.loadReasons();
            }}
          >
            重试
          </button>
        </div>
      );
    }
    return (
      <div className={styles.form}>
        <h3 className={styles.heading}>请选择举报原因：</h3>
        <div className={styles.reasons}>
          {state.reasons.map((reason) => {
            const isSelected = selected.includes(reason.id);
            return (
              <button
                key={reason.id}
                type="button"
                className={styles.reason}
                data-selected={isSelected}
                aria-pressed={isSelected}
                onClick={() => setSelected((current) => toggleReason(current, reason.id))}
              >
                <SymbolIcon
                  src={isSelected ? checkCircleIcon : circleIcon}
                  size={22}
                  className={isSelected ? styles.checked : styles.unchecked}
                />
                <span>{reason.name}</span>
              </button>
            );
          })}
        </div>
        <h3 className={styles.heading}>详细说明（可选）：</h3>
        <div className={styles.field}>
          <TextArea
            aria-label="详细说明"
            placeholder="请详细描述违规行为，有助于我们更快处理（选填）"
            value={description}
            onChange={setDescription}
            rows={4}
            maxLength={1000}
            showCount
          />
        </div>
        <div className={styles.notice}>
          <SymbolIcon src={infoIcon} size={20} className={styles.noticeIcon} />
          <span>我们会认真处理每一个举报，并在24小时内给出处理结果。恶意举报可能面临相应处罚。</span>
        </div>
      </div>
    );
  };

  return (
    <SheetPopup
      visible={visible}
      position="bottom"
      closeOnMaskClick
      closeOnSwipe
      onClose={onClose}
      afterClose={afterClose}
      bodyClassName={styles.sheet}
    >
      <div className={styles.page}>
        <header className={styles.header}>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => onDone(false)}>
            <SymbolIcon src={closeIcon} size={24} />
          </button>
          <h2 className={styles.title}>{info.title}</h2>
          <button
            type="button"
            className={styles.submit}
            data-active={selected.length > 0}
            disabled={!canSubmit}
            onClick={() => void handleSubmit()}
          >
            {state.isSubmitting ? <SpinLoading color="#fff" style={{ '--size': '16px' }} /> : '提交'}
          </button>
        </header>
        <div className={styles.scroll}>{body()}</div>
        <SafeArea position="bottom" />
      </div>
    </SheetPopup>
  );
}

/**
 * `open` is the guarded way in; `show` does no login check and leaves that to its caller.
 */
export const ReportPage = {
  /**
   * The report entry of a page or menu. Reporting needs an account: signed out it opens the
   * SMS sign-in, like the other actions that need one, instead of a sheet that can only fail.
   */
  async open(context: LoginCheckContext, container: ProviderContainer, info: ReportInfo): Promise<void> {
    // Waits for the login check, which may take the user to the sign-in; anything but a positive
    // result ends the attempt.
    if (!(await AuthUtils.checkLoginAndNavigate(context, container))) return;
    // The page can have left the stack during that wait, and the sheet must not open over a
    // different one. The sheet's answer is dropped, so `open` resolves without waiting for it to
    // close.
    if (context.isInStack()) void ReportPage.show(container, info);
  },

  /** Opens the report sheet over the current page; answers when it closes. */
  show(container: ProviderContainer, info: ReportInfo): Promise<ReportResult> {
    // The first answer counts: the close button or a report answers, then the closing answers nothing.
    return new Promise((resolve) => {
      showSheet<ReportResult>(
        (sheet) => <ReportSheetHost container={container} info={info} onDone={sheet.answer} />,
        {
          onAnswer: resolve,
        },
      );
    });
  },
};

// The imperative renderer hands `visible`, `onClose` and `afterClose` to its direct child.
function ReportSheetHost({
  container,
  ...props
}: ReportPageProps & Readonly<{ container: ProviderContainer }>) {
  // `ReportSheet` finds its container through `useContainer`, so the scope has to be put around it
  // here, with the container the caller passed in.
  return (
    <ProviderScope container={container}>
      <ReportSheet {...props} />
    </ProviderScope>
  );
}
