import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg';
import reportIcon from '@material-symbols/svg-400/outlined/report.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { type OverlayRouter, SheetPopup, showSheet } from '../../../platform/overlay';
import styles from './more-menu-widget.module.css';

export enum MoreMenuAction {
  edit = 0,
  delete = 1,
  report = 2,
}

type Props = Readonly<{
  isOwnCard: boolean;
  onActionSelected: (action: MoreMenuAction) => void;
  onCancel: () => void;
}>;

function MenuItem({
  icon,
  title,
  isDestructive = false,
  onTap,
}: Readonly<{ icon: string; title: string; isDestructive?: boolean; onTap: () => void }>) {
  return (
    <button type="button" className={isDestructive ? styles.destructive : styles.item} onClick={onTap}>
      <SymbolIcon src={icon} size={20} />
      <span className={styles.title}>{title}</span>
    </button>
  );
}

/** The sheet's content: edit and delete for the card's owner, report for anyone else, then "取消". */
export function MoreMenuWidget({ isOwnCard, onActionSelected, onCancel }: Props) {
  return (
    <div className={styles.block} role="menu">
      <span className={styles.handle} />
      {isOwnCard ? (
        <>
          <MenuItem icon={editIcon} title="编辑" onTap={() => onActionSelected(MoreMenuAction.edit)} />
          <span className={styles.divider} />
          <MenuItem
            icon={deleteIcon}
            title="删除"
            isDestructive
            onTap={() => onActionSelected(MoreMenuAction.delete)}
          />
        </>
      ) : (
        <MenuItem icon={reportIcon} title="举报" onTap={() => onActionSelected(MoreMenuAction.report)} />
      )}
      <span className={styles.space} />
      <button type="button" className={styles.cancel} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

type MoreMenuSheetProps = Readonly<{
  isOwnCard: boolean;
  onPick: (action: MoreMenuAction) => void;
  // Set by the imperative renderer.
  visible?: boolean;
  onClose?: () => void;
  afterClose?: () => void;
}>;

function MoreMenuSheet({ isOwnCard, onPick, visible, onClose, afterClose }: MoreMenuSheetProps) {
  return (
    <SheetPopup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      afterClose={afterClose}
      bodyStyle={{ background: 'transparent', boxShadow: 'none' }}
    >
      <MoreMenuWidget isOwnCard={isOwnCard} onActionSelected={onPick} onCancel={() => onClose?.()} />
    </SheetPopup>
  );
}

/**
 * Opens the sheet; a chosen item first closes it, then reaches `onActionSelected`, so a dialog
 * the callback opens lies over the page. Completes once the sheet has closed.
 */
MoreMenuWidget.show = (
  router: OverlayRouter,
  isOwnCard: boolean,
  onActionSelected: (action: MoreMenuAction) => void,
): Promise<void> =>
  new Promise<void>((resolve) => {
    const sheet = showSheet<MoreMenuAction>(
      (menu) => <MoreMenuSheet isOwnCard={isOwnCard} onPick={menu.answer} />,
      {
        router,
        afterClose: (action) => {
          resolve();
          // A page that came over the card meanwhile takes nothing of this menu.
          if (action !== undefined && sheet.isPageShown()) onActionSelected(action);
        },
      },
    );
  });
