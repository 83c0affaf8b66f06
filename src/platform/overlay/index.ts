export { closeOnBack, type Overlay, type OverlayRouter, useCloseOnBack } from './close-on-back';
export { KitDialog } from './kit-dialog';
export { type ConfirmProps, confirmDialog, type OverlayDialog, showDialog } from './overlay-dialog';
export { OverlayMenu } from './overlay-menu';
export { SheetPopup, sheetContentClass } from './sheet-popup';
