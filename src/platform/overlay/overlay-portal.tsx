import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useCloseOnBack } from './close-on-back';

/**
 * An overlay of its own making, shown while mounted: it belongs to its page, so back closes it
 * through `onClose`, and so does another page coming over.
 */
export function OverlayPortal({ onClose, children }: Readonly<{ onClose: () => void; children: ReactNode }>) {
  useCloseOnBack(true, onClose);
  // On the body: page frames may be transformed, which would pin a fixed box to the frame.
  return createPortal(children, document.body);
}
