import type { CSSProperties, MouseEvent } from 'react';
import { followChangeProvider } from '../../../common/providers/follow-change-provider';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { TopToast } from '../../../common/widgets/top-toast';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { useContainer, useWatch } from '../../../platform/provider';
import { isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import { followControllerProvider } from '../controller/follow-notifier';
import { FollowRelation } from '../model/follow-relation';
import styles from './follow-button.module.css';

type Props = Readonly<{
  userId: number;
  /** Shown while the shared relation holds none (and when it failed to load). */
  initialRelation?: FollowRelation;
  onFollowChanged?: (relation: FollowRelation) => void;
  /** Design units, scaled with the screen. */
  width?: number;
  height?: number;
}>;

const LOOKS: Readonly<Record<FollowRelation['name'], { label: string; isFilled: boolean }>> = {
  notFollowing: { label: '关注', isFilled: true },
  following: { label: '已关注', isFilled: false },
  followedBy: { label: '回关', isFilled: true },
  mutualFollowing: { label: '互相关注', isFilled: false },
};

/** The signed-in user's relation to one user; every button of that user shows the same state. */
export function FollowButton({ userId, initialRelation, onFollowChanged, width = 80, height = 32 }: Props) {
  const container = useContainer();
  const relation = useWatch(followControllerProvider(userId));
  const size = {
    width: `calc(${width}px * var(--nuv-sw, 1))`,
    height: `calc(${height}px * var(--nuv-sh, 1))`,
  } as CSSProperties;

  if (relation.status === 'loading') {
    return (
      <button type="button" className={`${styles.button} ${styles.loading}`} style={size} disabled aria-busy>
        <CircularProgress size={16} strokeWidth={2} color="#fff" label="关注状态加载中" />
      </button>
    );
  }

  const shown =
    (relation.status === 'data' ? relation.value : undefined) ??
    initialRelation ??
    FollowRelation.notFollowing;
  const look = LOOKS[shown.name];

  const handleTap = async (event: MouseEvent) => {
    // The button sits on tappable rows; the tap is the button's alone.
    event.stopPropagation();
    // Signed out a follow can only be refused; the button opens no login page.
    if (container.read(isLoggedInSyncProvider) !== true) {
      TopToast.showError('请先登录');
      return;
    }
    const notifier = container.read(followControllerProvider(userId).notifier);
    try {
      await notifier.toggleFollow(shown);
    } catch (error) {
      debugPrint(`关注操作失败: ${describeFailure(error)}`);
      return;
    }
    const after = notifier.state;
    if (after.status !== 'data' || after.value === undefined) return;
    container.read(followChangeProvider.notifier).announce(userId);
    onFollowChanged?.(after.value);
  };

  return (
    <button
      type="button"
      className={`${styles.button} ${look.isFilled ? styles.filled : styles.outlined}`}
      style={size}
      onClick={handleTap}
    >
      {look.label}
    </button>
  );
}
