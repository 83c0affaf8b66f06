import { showDialog } from '../../../platform/overlay';
import styles from './delete-confirm-dialog.module.css';

/** Asks before deleting: "删除" (in the error colour) answers true; "取消" and a tap outside false. */
export function showDeleteConfirmDialog(title: string, content: string): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog({
      className: styles.dialog,
      title,
      content,
      closeOnMaskClick: true,
      closeOnAction: true,
      actions: [
        [
          { key: 'cancel', text: '取消', className: styles.cancel },
          { key: 'delete', text: '删除', className: styles.delete },
        ],
      ],
      // A button answers first; closing afterwards no longer changes the answer.
      onAction: (action) => resolve(action.key === 'delete'),
      onClose: () => resolve(false),
    });
  });
}
