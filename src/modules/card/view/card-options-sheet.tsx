import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg';
import { memo } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { SheetPopup } from '../../../platform/overlay';
import styles from './card-options-sheet.module.css';

export type CardOption = 'edit' | 'delete';

type Props = Readonly<{
  visible: boolean;
  /** Called once the sheet has closed: with the chosen row, or nothing when dismissed. */
  onClose: (option: CardOption | undefined) => void;
}>;

/** The owner's long-press sheet of a card: edit or delete. */
export const CardOptionsSheet = memo(function CardOptionsSheet({ visible, onClose }: Props) {
  // Once closing (back, or its page covered), the sheet answers nothing more.
  const answer = (option: CardOption | undefined) => {
    if (visible) onClose(option);
  };
  return (
    <SheetPopup
      visible={visible}
      onMaskClick={() => answer(undefined)}
      onClose={() => answer(undefined)}
      bodyClassName={styles.body}
    >
      <div role="menu" aria-label="卡片操作">
        <button type="button" role="menuitem" className={styles.row} onClick={() => answer('edit')}>
          <span className={styles.editIcon}>
            <SymbolIcon src={editIcon} size={24} />
          </span>
          编辑卡片
        </button>
        <button type="button" role="menuitem" className={styles.danger} onClick={() => answer('delete')}>
          <SymbolIcon src={deleteIcon} size={24} />
          删除卡片
        </button>
        <div className={styles.spacer} />
      </div>
    </SheetPopup>
  );
});
