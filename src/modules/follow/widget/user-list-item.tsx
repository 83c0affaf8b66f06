import { Nickname } from '../../../common/widgets/nickname';
import { UserAvatar } from '../../../common/widgets/user-avatar';
import { displayNickname } from '../../../core/utils/nickname-text';
import { type FollowRelation, relationFromFlags } from '../model/follow-relation';
import type { UserItem } from '../model/user-item';
import { FollowButton } from './follow-button';
import styles from './user-list-item.module.css';

type Props = Readonly<{
  user: UserItem;
  onTap: () => void;
  onFollowChanged: (relation: FollowRelation) => void;
  /** The signed-in user's own row: nobody follows oneself, so it has no follow button. */
  isSelf?: boolean;
}>;

/** One row of a follow list: avatar, nickname, bio and the follow button. */
export function UserListItem({ user, onTap, onFollowChanged, isSelf = false }: Props) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a button of its own, which a button may not
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      aria-label={displayNickname(user.nickname)}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
    >
      <UserAvatar avatar={user.avatar} nickname={user.nickname} size={48} fallback="person" />
      <div className={styles.text}>
        <span className={styles.nickname}>
          <Nickname name={user.nickname} />
        </span>
        {user.bio ? <span className={styles.bio}>{user.bio}</span> : null}
      </div>
      {!isSelf && (
        <FollowButton
          userId={user.userId}
          initialRelation={relationFromFlags(user.isFollowing, user.isFollowedBy)}
          onFollowChanged={onFollowChanged}
        />
      )}
    </div>
  );
}
