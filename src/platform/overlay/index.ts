export type { OverlayRouter } from './close-on-back';
export { KitCenterPopup } from './kit-center-popup';
export { KitDatePicker } from './kit-date-picker';
export { KitDialog } from './kit-dialog';
export { type ConfirmProps, confirmDialog, type OverlayDialog, showDialog } from './overlay-dialog';
export { OverlayMenu } from './overlay-menu';
export { OverlayPortal } from './overlay-portal';
export { SheetPopup } from './sheet-popup';
export { type ImperativeSheetProps, type Sheet, type SheetOptions, showSheet } from './show-sheet';
