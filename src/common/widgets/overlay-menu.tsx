import Popover, { type PopoverMenuProps } from 'antd-mobile/es/components/popover';
import { useState } from 'react';
import { useCloseOnBack } from './close-on-back';

type Props = Omit<PopoverMenuProps, 'visible' | 'defaultVisible' | 'onVisibleChange'>;

/**
 * The kit's pop-up menu as an overlay of its page: back closes it, and so does another page
 * coming over; an item of a menu that has closed does nothing.
 */
export function OverlayMenu({ actions, onAction, ...props }: Props) {
  const [isOpen, setOpen] = useState(false);
  useCloseOnBack(isOpen, () => setOpen(false));
  return (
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
  );
}
