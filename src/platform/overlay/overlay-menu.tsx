import Popover, { type PopoverMenuProps } from 'antd-mobile/es/components/popover';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useCloseOnBack } from './close-on-back';
import styles from './overlay-menu.module.css';

type Props = Omit<PopoverMenuProps, 'visible' | 'defaultVisible' | 'onVisibleChange'>;

/**
 * The kit's pop-up menu as an overlay of its page: back closes it, and so does another page
 * coming over; an item of a menu that has closed does nothing. The kit's menu has no mask: a
 * clear one catches the tap beside the menu, so that it never reaches the page (its back arrow).
 */
export function OverlayMenu({ actions, onAction, ...props }: Props) {
  const [isOpen, setOpen] = useState(false);
  useCloseOnBack(isOpen, () => setOpen(false));
  return (
    <>
      {isOpen &&
        createPortal(
          <div
            className={styles.catcher}
            aria-hidden="true"
            onClick={(event) => {
              // A portal's events bubble through the React tree: keep it from the menu's row.
              event.stopPropagation();
              setOpen(false);
            }}
          />,
          document.body,
        )}
      <Popover.Menu
        {...props}
        visible={isOpen}
        onVisibleChange={setOpen}
        actions={actions.map((action) => ({
          ...action,
          onClick: action.onClick && (() => (isOpen ? action.onClick?.() : undefined)),
        }))}
        onAction={(action) => {
          if (!isOpen) return;
          setOpen(false);
          onAction?.(action);
        }}
      />
    </>
  );
}
