/*
 * Draws themes as rows of radio inputs, grouped into cards. The list works out which row is
 * selected and passes the tapped mode up; the rows hold no state, so the mark moves only when the
 * caller supplies a new current mode.
 */
import checkIcon from '@material-symbols/svg-400/outlined/check.svg';
import { type CSSProperties, Fragment } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import type { AppThemeMode } from '../../../config/app-theme';
import styles from './theme-option.module.css';
import { themeAccent, themeIcon } from './theme-visuals';

type OptionProps = Readonly<{ mode: AppThemeMode; selected: boolean; onTap: () => void }>;

/** One theme: its icon tile, name and description, and the selection marker. */
export function ThemeOption({ mode, selected, onTap }: OptionProps) {
  const style = { '--accent': themeAccent(mode) } as CSSProperties;
  // An unselected row passes undefined, which leaves the data-selected attribute out instead of
  // writing "false". The input name is the same in every list, so the browser treats radios from
  // separate cards as one group.
  return (
    <label className={styles.option} style={style} data-selected={selected || undefined}>
      <input type="radio" name="theme-mode" className={styles.input} checked={selected} onChange={onTap} />
      <span className={styles.tile}>
        <SymbolIcon src={themeIcon(mode)} size={24} />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{mode.displayName}</span>
        <span className={styles.description}>{mode.description}</span>
      </span>
      <span className={styles.marker}>{selected && <SymbolIcon src={checkIcon} size={14} />}</span>
    </label>
  );
}

type ListProps = Readonly<{
  label: string;
  modes: readonly AppThemeMode[];
  current: AppThemeMode;
  onSelect: (mode: AppThemeMode) => void;
}>;

/** A card of theme rows with a divider between two rows. */
export function ThemeOptionList({ label, modes, current, onSelect }: ListProps) {
  // Modes are compared by identity, so current must be the very object found in modes. The divider
  // precedes each row but the first: five modes give four dividers.
  return (
    <div className={styles.card} role="radiogroup" aria-label={label}>
      {modes.map((mode, index) => (
        <Fragment key={mode.key}>
          {index > 0 && <div className={styles.divider} />}
          <ThemeOption mode={mode} selected={mode === current} onTap={() => onSelect(mode)} />
        </Fragment>
      ))}
    </div>
  );
}
