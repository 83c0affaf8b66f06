import { showDialog } from '../../platform/overlay';

/**
 * Explains why a permission is needed before the platform is asked. A tap outside does
 * not close it; "允许" answers true, "不允许" false.
 */
export function showPermissionRationaleDialog(title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog({
      title,
      content: message,
      closeOnMaskClick: false,
      closeOnAction: true,
      actions: [
        [
          { key: 'deny', text: '不允许' },
          { key: 'allow', text: '允许', bold: true },
        ],
      ],
      // A button answers first; any other way of closing it would count as a refusal.
      onAction: (action) => resolve(action.key === 'allow'),
      onClose: () => resolve(false),
    });
  });
}
