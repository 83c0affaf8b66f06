/*
 * Renders the head of a profile in two variants: edit and settings buttons for one's own, a
 * message button and usually a follow button for somebody else's. Profile data comes in as props,
 * and editing, settings and messaging are left to the caller's callbacks, while the follow lists
 * are opened here through the router. The one piece of local state is whether the enlarged avatar
 * is open. The counts go through `Stat`, which decides between a number and a dash and between
 * plain text and a button.
 */
import femaleIcon from '@material-symbols/svg-400/outlined/female.svg';
import maleIcon from '@material-symbols/svg-400/outlined/male.svg';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg';
import { useState } from 'react';
import { Nickname } from '../../../common/widgets/nickname';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { UserAvatar } from '../../../common/widgets/user-avatar';
import { useRouter } from '../../../platform/router';
import { FollowButton } from '../../follow/widget/follow-button';
import type { UserProfileInfo } from '../model/user-profile-info';
import { AvatarDialog } from './avatar-dialog';
import styles from './user-profile-header-widget.module.css';

/**
 * Leaving out `onEdit` or `onMessage` disables the matching button rather than hiding it.
 */
type Props = Readonly<{
  info: UserProfileInfo;
  /**
   * Picks the pair of actions. `canFollow` is looked at only when this is false, so false for both
   * leaves the message button alone.
   */
  isOwnProfile: boolean;
  /** False on one's own page opened by its path: nobody follows oneself. */
  canFollow?: boolean;
  onEdit?: () => void;
  onSettings?: () => void;
  onMessage?: () => void;
  /** False while the counts are not known (not loaded yet, or the load failed): "-" instead of 0. */
  hasCounts?: boolean;
}>;

/** The top block of a profile page; everything it shows comes from `info`. */
export function UserProfileHeaderWidget({
  info,
  isOwnProfile,
  canFollow = true,
  onEdit,
  onSettings,
  onMessage,
  hasCounts = true,
}: Props) {
  const router = useRouter();
  // Not enough by itself to show the dialog: the render also asks for an avatar, so the dialog
  // goes away if `info` loses its picture while this is still true.
  const [isAvatarOpen, setAvatarOpen] = useState(false);
  // `||` rather than `??`, so that an empty string also counts as no picture; a tap on the avatar
  // then opens nothing.
  const avatar = info.avatar || undefined;

  // The list page gets its starting tab as an index: 0 for the followed users, 1 for the
  // followers.
  const navigateToFollowList = (isFollowing: boolean) =>
    void router.pushNamed('follow-list', {
      extra: { userId: info.userId, initialIndex: isFollowing ? 0 : 1 },
    });

  // Gender has three outcomes: undefined or 0 draws no icon, 1 draws the male one, and any other
  // value falls through to the female one.
  return (
    <section className={styles.header} aria-label="个人资料">
      <div className={styles.top}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label="查看头像"
          onClick={() => avatar && setAvatarOpen(true)}
        >
          <UserAvatar
            avatar={avatar}
            nickname={info.nickname}
            size={80}
            isUpperCase
            className={styles.avatar}
          />
        </button>
        <div className={styles.basic}>
          <div className={styles.nameRow}>
            <h2 className={styles.nickname}>
              <Nickname name={info.nickname} />
            </h2>
            {info.gender !== undefined && info.gender !== 0 && (
              <span
                className={info.gender === 1 ? styles.male : styles.female}
                role="img"
                aria-label={info.gender === 1 ? '男' : '女'}
              >
                <SymbolIcon src={info.gender === 1 ? maleIcon : femaleIcon} size={18} />
              </span>
            )}
          </div>
          {info.location ? <p className={styles.location}>IP属地：{info.location}</p> : null}
        </div>
      </div>
      {info.bio ? <p className={styles.bio}>{info.bio}</p> : null}
      <div className={styles.statsRow}>
        <div className={styles.stats}>
          <Stat count={hasCounts ? info.diaryCount : undefined} label="卡片" />
          <Stat
            count={hasCounts ? info.followingCount : undefined}
            label="关注"
            onTap={() => navigateToFollowList(true)}
          />
          <Stat
            count={hasCounts ? info.followersCount : undefined}
            label="粉丝"
            onTap={() => navigateToFollowList(false)}
          />
        </div>
        <div className={styles.actions}>
          {isOwnProfile ? (
            <>
              <button type="button" className={styles.editButton} disabled={!onEdit} onClick={onEdit}>
                编辑资料
              </button>
              <button type="button" className={styles.settingsButton} aria-label="设置" onClick={onSettings}>
                <SymbolIcon src={settingsIcon} size={18} />
              </button>
            </>
          ) : (
            <>
              {canFollow && <FollowButton userId={info.userId} width={80} height={32} />}
              <button
                type="button"
                className={styles.messageButton}
                disabled={!onMessage}
                onClick={onMessage}
              >
                私信
              </button>
            </>
          )}
        </div>
      </div>
      {isAvatarOpen && avatar && <AvatarDialog src={avatar} onClose={() => setAvatarOpen(false)} />}
    </section>
  );
}

function Stat({ count, label, onTap }: Readonly<{ count?: number; label: string; onTap?: () => void }>) {
  // Compared with undefined, not tested for truthiness: a known count of 0 must read "0", and only
  // an absent one "-".
  const shown = count === undefined ? '-' : String(count);
  const content = (
    <>
      <span className={styles.count}>{shown}</span>
      <span className={styles.label}>{label}</span>
    </>
  );
  // Without a handler there is nothing to press, so the card count stays out of the tab order.
  if (!onTap) return <div className={styles.stat}>{content}</div>;
  // The explicit label puts the name before the number, as in "关注 12", although the number comes
  // first on screen.
  return (
    <button type="button" className={styles.stat} onClick={onTap} aria-label={`${label} ${shown}`}>
      {content}
    </button>
  );
}
