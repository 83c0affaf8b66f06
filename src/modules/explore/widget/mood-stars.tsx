/*
 * Draws a level as a row of stars, for display or for input depending on whether `onPick` is
 * given. It keeps no state: a tap reports the star's number, and the row changes only when the
 * parent passes a new `level`.
 */
import starIcon from '@material-symbols/svg-400/outlined/star.svg';
import starFillIcon from '@material-symbols/svg-400/outlined/star-fill.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import styles from './mood-stars.module.css';

type Props = Readonly<{
  /**
   * 0 leaves all five stars empty.
   */
  level: number;
  size: number;
  /** Makes each star a button that picks its level. */
  onPick?: (level: number) => void;
}>;

const LEVELS = [1, 2, 3, 4, 5] as const;

function Star({ isFilled, size }: Readonly<{ isFilled: boolean; size: number }>) {
  return (
    <span className={isFilled ? styles.filled : styles.empty}>
      <SymbolIcon src={isFilled ? starFillIcon : starIcon} size={size} />
    </span>
  );
}

/** Five stars, the first `level` of them filled in amber. */
export function MoodStars({ level, size, onPick }: Props) {
  // One image with one name, so a screen reader hears the level once and not star by star.
  if (!onPick) {
    return (
      <span className={styles.row} role="img" aria-label={`${level}星`}>
        {LEVELS.map((i) => (
          <Star key={i} isFilled={i <= level} size={size} />
        ))}
      </span>
    );
  }
  // At level 3, stars 1 to 3 are pressed and 4 and 5 are not.
  return (
    <span className={styles.row}>
      {LEVELS.map((i) => (
        <button
          key={i}
          type="button"
          className={styles.button}
          aria-label={`${i}星`}
          aria-pressed={i <= level}
          onClick={() => onPick(i)}
        >
          <Star isFilled={i <= level} size={size} />
        </button>
      ))}
    </span>
  );
}
