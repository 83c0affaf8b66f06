import { KitDialog } from '../../../platform/overlay';
import styles from './logout-dialog.module.css';

type Props = Readonly<{
  visible: boolean;
  /** True for "确定"; false for "取消" and for a tap outside. */
  onAnswer: (confirmed: boolean) => void;
}>;

export function LogoutDialog({ visible, onAnswer }: Props) {
  return (
    <KitDialog
      className={styles.dialog}
      visible={visible}
      title="确认退出"
      content="确定要退出登录吗？"
      closeOnMaskClick
      onClose={() => {
        if (visible) onAnswer(false);
      }}
      // A dialog that is fading out no longer answers.
      onAction={(action) => {
        if (visible) onAnswer(action.key === 'confirm');
      }}
      actions={[
        [
          { key: 'cancel', text: '取消', className: styles.cancel },
          { key: 'confirm', text: '确定', className: styles.confirm },
        ],
      ]}
    />
  );
}
