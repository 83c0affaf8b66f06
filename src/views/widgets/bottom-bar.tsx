import { type CSSProperties, useState } from 'react';
import homeIcon from '../../assets/icons/home.svg';
import messageIcon from '../../assets/icons/message.svg';
import personIcon from '../../assets/icons/person.svg';
import searchIcon from '../../assets/icons/search.svg';
import { unreadText } from '../../common/widgets/unread-badge';
import { NavigationUtils } from '../../core/utils/navigation-utils';
import { isLoggedInSyncProvider } from '../../modules/auth/controller/auth-controller';
import { useWatch } from '../../platform/provider';
import { useRouter } from '../../platform/router';
import { totalMessageUnreadCountProvider } from '../../services/message-unread-manager';
import styles from './bottom-bar.module.css';

export type CustomBottomNavigationBarProps = Readonly<{
  /** The selected slot, 0 to 4 (never the create button, 2). */
  currentIndex: number;
  /** Called for slots 0, 1, 3 and 4; the create button navigates by itself. */
  onTap: (slot: number) => void;
}>;

const ITEMS = [
  { slot: 0, label: '首页', icon: homeIcon },
  { slot: 1, label: '探索', icon: searchIcon },
  { slot: 3, label: '消息', icon: messageIcon },
  { slot: 4, label: '我的', icon: personIcon },
] as const;

/** The badge text: nothing below 1, "99+" from 100 on. */
function unreadBadgeText(count: number): string | undefined {
  return count >= 1 ? unreadText(Math.trunc(count)) : undefined;
}

function UnreadBadge() {
  const count = useWatch(totalMessageUnreadCountProvider);
  const text = unreadBadgeText(count);
  if (text === undefined) return null;
  return (
    <span className={styles.badge} data-wide={count >= 100}>
      {text}
    </span>
  );
}

function CreateButton() {
  // Watched, not read: a fresh read would answer false until the stored token has been checked.
  const isLoggedIn = useWatch(isLoggedInSyncProvider);
  const router = useRouter();
  const handleTap = () => {
    if (isLoggedIn) void router.push('/quick-create-card');
    else NavigationUtils.navigateToLogin(router);
  };
  return (
    <button type="button" className={styles.slot} aria-label="创建" onClick={handleTap}>
      <span className={styles.create} aria-hidden="true">
        <svg viewBox="0 0 16 16" width="16" height="16" className={styles.plus}>
          <path d="M8 2.5v11M2.5 8h11" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </span>
    </button>
  );
}

/**
 * Five slots: four tabs and the create button in the middle. The slot that becomes
 * selected grows to 1.08 and the previous one shrinks back; the slot selected at the
 * first build is not enlarged.
 */
export function CustomBottomNavigationBar({ currentIndex, onTap }: CustomBottomNavigationBarProps) {
  const [previousIndex, setPreviousIndex] = useState(currentIndex);
  const [grownSlot, setGrownSlot] = useState<number | null>(null);
  if (previousIndex !== currentIndex) {
    setPreviousIndex(currentIndex);
    setGrownSlot(currentIndex);
  }

  return (
    <nav className={styles.bar} aria-label="底部导航">
      <div className={styles.row}>
        {ITEMS.slice(0, 2).map((item) => renderItem(item))}
        <CreateButton />
        {ITEMS.slice(2).map((item) => renderItem(item))}
      </div>
    </nav>
  );

  function renderItem(item: (typeof ITEMS)[number]) {
    const isSelected = item.slot === currentIndex;
    return (
      <button
        key={item.slot}
        type="button"
        className={styles.slot}
        aria-label={item.label}
        aria-current={isSelected ? 'page' : undefined}
        data-slot={item.slot}
        onClick={() => onTap(item.slot)}
      >
        <span className={styles.item} data-selected={isSelected} data-grown={grownSlot === item.slot}>
          <span className={styles.iconBox}>
            <span
              className={styles.icon}
              style={{ '--icon': `url("${item.icon}")` } as CSSProperties}
              aria-hidden="true"
            />
            {item.slot === 3 && <UnreadBadge />}
          </span>
        </span>
      </button>
    );
  }
}
