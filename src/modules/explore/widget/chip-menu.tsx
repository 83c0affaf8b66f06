import arrowDown from '@material-symbols/svg-400/outlined/arrow_drop_down.svg';
import type { ReactNode } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { OverlayMenu } from '../../../platform/overlay';
import styles from './chip-menu.module.css';

type Item<T> = Readonly<{ value: T; label: string }>;

type Props<T> = Readonly<{
  items: readonly Item<T>[];
  selected: T;
  /** What the chip shows before its down arrow. */
  chip: ReactNode;
  label: string;
  onSelect: (value: T) => void;
}>;

/** A pop-up menu opened from a small chip; choosing an item, the current one too, reports it. */
export function ChipMenu<T extends string | number>({ items, selected, chip, label, onSelect }: Props<T>) {
  return (
    <OverlayMenu
      trigger="click"
      placement="bottom-end"
      className={styles.menu}
      actions={items.map((item) => ({
        key: String(item.value),
        text: <span className={item.value === selected ? styles.selected : undefined}>{item.label}</span>,
        onClick: () => onSelect(item.value),
      }))}
    >
      <button type="button" className={styles.chip} aria-label={label} aria-haspopup="menu">
        {chip}
        <SymbolIcon src={arrowDown} size={18} />
      </button>
    </OverlayMenu>
  );
}
