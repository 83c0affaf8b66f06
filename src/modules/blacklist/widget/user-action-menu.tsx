/*
 * Opens a bottom sheet with two actions on another user and carries out the picked one after the
 * sheet has closed. Blocking passes a sign-in check, a confirmation and a request behind a
 * progress dialog; reporting hands over to the report page. One options object travels through the
 * steps, and its page check keeps results from appearing over a page other than the one that
 * opened the menu.
 */
import blockIcon from '@material-symbols/svg-400/outlined/block.svg';
import reportIcon from '@material-symbols/svg-400/outlined/report.svg';
import SafeArea from 'antd-mobile/es/components/safe-area';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TopToast } from '../../../common/widgets/top-toast';
import { ErrorHandler } from '../../../core/network/error-handler';
import { isolatedNickname } from '../../../core/utils/nickname-text';
import { confirmDialog, SheetPopup, showDialog, showSheet } from '../../../platform/overlay';
import type { ProviderContainer } from '../../../platform/provider';
import type { PageRouter } from '../../../platform/router';
import { AuthUtils } from '../../auth/controller/auth-utils';
import { ReportType } from '../../report/model/report';
import { ReportPage } from '../../report/widget/report-page';
import { blacklistControllerProvider } from '../controller/blacklist-controller';
import styles from './user-action-menu.module.css';

export type UserActionMenuOptions = Readonly<{
  container: ProviderContainer;
  /** Opens the sign-in when a signed-out user picks a row. */
  router: Pick<PageRouter, 'push'>;
  /** Whether the opening page is still shown (banners and the callback only then). */
  isPageShown: () => boolean;
  /** Runs after a successful block. */
  onBlocked: () => void;
  /**
   * Selects the blacklist controller when blocking, and names the target when reporting.
   */
  userId: number;
  /**
   * Used for the texts shown to the user; requests go by `userId`.
   */
  nickname: string;
}>;

type MenuAction = 'block' | 'report';

/**
 * Just `onPick` is given where the sheet is opened; the other three are optional and go straight
 * to the popup.
 */
function MenuSheet({
  onPick,
  visible,
  onClose,
  afterClose,
}: Readonly<{
  onPick: (action: MenuAction) => void;
  visible?: boolean;
  onClose?: () => void;
  afterClose?: () => void;
}>) {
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
      <button type="button" className={styles.row} onClick={() => onPick('block')}>
        <SymbolIcon src={blockIcon} size={22} />
        拉黑用户
      </button>
      <button type="button" className={styles.row} onClick={() => onPick('report')}>
        <SymbolIcon src={reportIcon} size={22} />
        举报用户
      </button>
      <SafeArea position="bottom" />
    </SheetPopup>
  );
}

/**
 * Sends the block behind a progress dialog and tells the outcome. It has no question of its own,
 * so the caller must have asked for confirmation first.
 */
async function _executeBlockUser(options: UserActionMenuOptions): Promise<void> {
  const { container, isPageShown, onBlocked, userId, nickname } = options;
  // A tap on the mask doesn't close this dialog, so both the normal path and the `catch` have to
  // close it themselves.
  const progress = showDialog({
    content: (
      <div className={styles.progress}>
        <SpinLoading color="primary" />
      </div>
    ),
    closeOnMaskClick: false,
    className: styles.progressDialog,
  });
  try {
    const member = blacklistControllerProvider(userId);
    // Reading the notifier makes the controller if this user has none yet, and its constructor
    // then starts a status load as well.
    const controller = container.read(member.notifier);
    // On success this resolves after the block relation has been loaded again, so the progress
    // dialog covers both requests. A refused or failed block answers false.
    const done = await controller.blockUser();
    // Closed ahead of the page check, or the dialog would stay open when the page has gone.
    progress.close();
    if (!isPageShown()) return;
    if (done) {
      TopToast.showSuccess(`已拉黑用户 ${isolatedNickname(nickname)}`);
      onBlocked();
    } else {
      // The controller keeps the reason in its state; an empty one falls back to the general text.
      TopToast.showError(controller.state.error || '拉黑失败');
    }
  } catch (error) {
    // `blockUser` turns its own failures into false, so this branch is for errors thrown by the
    // steps around it.
    progress.close();
    if (isPageShown()) TopToast.showError(`拉黑失败: ${ErrorHandler.getErrorMessage(error)}`);
  }
}

async function _handleBlockUser(options: UserActionMenuOptions): Promise<void> {
  // Blocking needs an account: signed out it opens the SMS sign-in, as reporting does.
  const asking = { router: options.router, isInStack: options.isPageShown };
  if (!(await AuthUtils.checkLoginAndNavigate(asking, options.container))) return;
  // The sign-in check is awaited, and the user may have left the page by the time it answers.
  if (!options.isPageShown()) return;
  const confirmed = await confirmDialog({
    title: '确认拉黑',
    content: `确定要拉黑用户 ${isolatedNickname(options.nickname)} 吗？拉黑后双方将无法看到彼此的动态。`,
    cancelText: <span className={styles.cancel}>取消</span>,
    confirmText: <span className={styles.danger}>确定拉黑</span>,
    closeOnMaskClick: true,
    className: styles.dialog,
  });
  // Without a confirmation the flow ends here, with neither a request nor a message.
  if (confirmed) await _executeBlockUser(options);
}

/**
 * The reported thing is the user, so the target and the user behind it carry the same id.
 */
function _showReportPage({ container, router, isPageShown, userId }: UserActionMenuOptions): void {
  void ReportPage.open({ router, isInStack: isPageShown }, container, {
    type: ReportType.user,
    targetId: userId,
    targetUserId: userId,
    title: '举报用户',
  });
}

/** The action sheet for another user: block (after confirmation) or report. Returns at once. */
export function showUserActionMenu(options: UserActionMenuOptions): void {
  // What follows a row is shown once the menu has gone, and only over the page that opened it.
  const sheet = showSheet<MenuAction>((menu) => <MenuSheet onPick={menu.answer} />, {
    // Runs after `showSheet` has returned, which is what lets it use `sheet`. Closing the menu
    // without a choice matches neither comparison, so nothing follows.
    afterClose: (picked) => {
      if (!sheet.isPageShown()) return;
      if (picked === 'block') void _handleBlockUser(options);
      if (picked === 'report') _showReportPage(options);
    },
  });
}
