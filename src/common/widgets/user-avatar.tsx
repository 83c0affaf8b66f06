import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import type { CSSProperties } from 'react';
import { displayNickname } from '../../core/utils/nickname-text';
import { NetworkImage } from './network-image';
import { Nickname } from './nickname';
import { SymbolIcon } from './symbol-icon';
import styles from './user-avatar.module.css';

type Props = Readonly<{
  avatar?: string | undefined;
  nickname: string;
  /** Diameter in design units (scaled with the screen). */
  size: number;
  /** Without a picture: the nickname's first character (or "用"), or a person icon. */
  fallback?: 'initial' | 'person';
  /** The initial in upper case ("l" shows "L"). */
  isUpperCase?: boolean;
  /** Solid primary disc with a white initial, instead of the soft tint. */
  isSolid?: boolean;
  className?: string;
}>;

/** The first character of a nickname, or "用" for an empty one. */
export function initialOf(nickname: string, isUpperCase = false): string {
  const first = [...displayNickname(nickname)][0];
  if (first === undefined) return '用';
  return isUpperCase ? first.toUpperCase() : first;
}

/** A round user picture; while it loads or when it fails, the person icon. */
export function UserAvatar({
  avatar,
  nickname,
  size,
  fallback = 'initial',
  isUpperCase = false,
  isSolid = false,
  className,
}: Props) {
  const box = { '--avatar-size': `calc(${size}px * var(--nuv-sw, 1))` } as CSSProperties;
  const classes = [styles.avatar, isSolid ? styles.solid : '', className].filter(Boolean).join(' ');
  const person = <SymbolIcon src={personIcon} size={Math.round(size * 0.4)} />;
  if (avatar) {
    return <NetworkImage src={avatar} className={classes} style={box} placeholder={person} error={person} />;
  }
  return (
    <div className={classes} style={box} aria-hidden="true">
      {fallback === 'person' ? (
        person
      ) : (
        <span className={styles.initial}>{initialOf(nickname, isUpperCase)}</span>
      )}
    </div>
  );
}

/** The collapsed bar title of a profile page: a small avatar beside the nickname. */
export function AvatarTitle(
  props: Readonly<{ avatar?: string | undefined; nickname: string; isSolid?: boolean }>,
) {
  return (
    <span className={styles.titleRow}>
      <UserAvatar
        avatar={props.avatar}
        nickname={props.nickname}
        size={32}
        isSolid={props.isSolid ?? false}
        isUpperCase={!props.isSolid}
      />
      <span className={styles.titleName}>
        <Nickname name={props.nickname} />
      </span>
    </span>
  );
}
