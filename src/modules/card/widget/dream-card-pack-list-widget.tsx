import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg';
import moonIcon from '@material-symbols/svg-400/outlined/partly_cloudy_night.svg';
import { type ReactNode, useEffect, useState } from 'react';
import sparkleIcon from '../../../assets/icons/sparkle.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { useContainer, useWatch } from '../../../platform/provider';
import { useRouter } from '../../../platform/router';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import { userCardPackProvider } from '../controller/card-pack-controller';
import { cardpackDetailControllerProvider } from '../controller/cardpack-detail-controller';
import styles from './dream-card-pack-list-widget.module.css';
import { DreamCardPackWidget } from './dream-card-pack-widget';
import { DreamAddCardPackWidget } from './summon-panel';

/** The section's header: sparkle, "✨ 梦境胶囊" and a chip (the count, or "Demo"). */
export function DreamCardPackHeader({ chip }: Readonly<{ chip: ReactNode }>) {
  return (
    <div className={styles.header}>
      <span className={styles.headerIcon}>
        <SymbolIcon src={sparkleIcon} size={20} />
      </span>
      <h2 className={styles.headerTitle}>✨ 梦境胶囊</h2>
      <span className={styles.chip}>{chip}</span>
    </div>
  );
}

/**
 * The dream-capsule section of a profile page for one user: the capsules as tiles and, on the
 * signed-in user's own profile, the add tile. A loading, error or empty view while there are none.
 */
export function DreamCardPackListWidget({ userId }: Readonly<{ userId: number }>) {
  const container = useContainer();
  const router = useRouter();
  const listProvider = userCardPackProvider(userId);
  const { cardPacks, isLoading, error } = useWatch(listProvider);
  // Until this section has asked for its list there is nothing to call empty.
  const [hasRequested, setRequested] = useState(false);

  useEffect(() => {
    setRequested(true);
    void container.read(listProvider.notifier).loadCardPacks({ userId });
  }, [container, listProvider, userId]);

  const retry = () => void container.read(listProvider.notifier).loadCardPacks({ userId });
  // Cards added or deleted on the capsule's page show in its tile when the user comes back.
  const openCapsule = async (packageId: number) => {
    await router.push(`/cardpack/${packageId}`);
    const detail = container.read(cardpackDetailControllerProvider(packageId));
    // Left before its load ended: what it holds may be an earlier visit's.
    if (detail.isLoading || !detail.cardPackDetail) return;
    container.read(listProvider.notifier).updateCardCount(packageId, detail.cardPackDetail.cardCount);
  };
  const createCapsule = () => void router.push('/create-cardpack');

  // Read, not watched: a change of the signed-in user shows at the next build.
  const current = container.read(currentUserProvider);
  const isOwnProfile = current.status === 'data' && current.value?.userid === userId;

  let body: ReactNode;
  if ((isLoading || !hasRequested) && cardPacks.length === 0) body = <DreamLoadingState />;
  else if (error !== undefined && cardPacks.length === 0) body = <DreamErrorState onRetry={retry} />;
  // The own profile keeps a way to its first capsule.
  else if (cardPacks.length === 0)
    body = (
      <>
        <DreamEmptyState />
        {isOwnProfile && (
          <div className={styles.list}>
            <DreamAddCardPackWidget onTap={createCapsule} />
          </div>
        )}
      </>
    );
  else
    body = (
      <div className={styles.list}>
        <DreamCardPackHeader chip={cardPacks.length} />
        {cardPacks.map((cardPack, index) => (
          <DreamCardPackWidget
            key={cardPack.packageId}
            cardPack={cardPack}
            index={index}
            onTap={() => void openCapsule(cardPack.packageId)}
          />
        ))}
        {isOwnProfile && <DreamAddCardPackWidget onTap={createCapsule} />}
      </div>
    );

  return (
    <section className={styles.section} aria-label="梦境胶囊">
      {body}
    </section>
  );
}

/** The name the profile pages use for the section. */
export const CardPackListSection = DreamCardPackListWidget;

function DreamLoadingState() {
  return (
    <div className={styles.loading} role="status">
      <span className={styles.loadingGlow}>
        <SymbolIcon src={sparkleIcon} size={24} />
      </span>
      <span className={styles.loadingText}>✨ 梦境胶囊加载中...</span>
    </div>
  );
}

function DreamErrorState({ onRetry }: Readonly<{ onRetry: () => void }>) {
  return (
    <div className={styles.error}>
      <span className={styles.errorIcon}>
        <SymbolIcon src={cloudOffIcon} size={32} />
      </span>
      <span className={styles.errorTitle}>💫 梦境连接中断</span>
      <span className={styles.errorText}>无法获取梦境胶囊</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重新连接
      </button>
    </div>
  );
}

function DreamEmptyState() {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyGlow}>
        <SymbolIcon src={moonIcon} size={40} />
      </span>
      <span className={styles.emptyTitle}>🌙 梦境空间静谧中</span>
      <span className={styles.emptyText}>{'TA还未创建任何梦境胶囊\n或设置了私密权限'}</span>
    </div>
  );
}
