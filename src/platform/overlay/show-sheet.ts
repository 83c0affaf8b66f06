import { type ImperativeHandler, renderImperatively } from 'antd-mobile/es/utils/render-imperatively';
import { cloneElement, type ReactElement } from 'react';
import { closeOnBack, type OverlayRouter } from './close-on-back';

/** What the kit's imperative renderer hands the sheet it shows. */
export type ImperativeSheetProps = Readonly<{
  visible?: boolean;
  onClose?: () => void;
  afterClose?: () => void;
}>;

export type Sheet<T> = Readonly<{
  /** The first answer of an open sheet counts and closes it; once closing, it does nothing. */
  answer: (value: T) => void;
  /** Closes it without an answer. */
  close: () => void;
  /** False once it closed, by its own means, by back, or with its page. */
  isOpen: () => boolean;
  /** Whether the page it was opened over is still the top one. */
  isPageShown: () => boolean;
}>;

export type SheetOptions<T> = Readonly<{
  /** Called once, as it starts closing: with its answer, or undefined when it closed without one. */
  onAnswer?: (answer: T | undefined) => void;
  /** Called once it has gone, with its answer. */
  afterClose?: (answer: T | undefined) => void;
  /** The router whose top page it belongs to (by default the one on screen). */
  router?: OverlayRouter;
}>;

/**
 * Shows a sheet through the kit's imperative renderer, as an overlay of the top page (see
 * `closeOnBack`): back closes it, and so does its page being covered or left. The rendered sheet
 * gets `visible`, `onClose` and `afterClose`; however it closes, it stops belonging to its page.
 */
export function showSheet<T>(
  render: (sheet: Sheet<T>) => ReactElement<ImperativeSheetProps>,
  { onAnswer, afterClose, router }: SheetOptions<T> = {},
): Sheet<T> {
  let handler: ImperativeHandler | undefined;
  let answered: { value: T } | undefined;
  let hasClosed = false;
  const overlay = closeOnBack(() => void handler?.close(), router);
  const handleClosing = () => {
    overlay.release();
    if (hasClosed) return;
    hasClosed = true;
    onAnswer?.(answered?.value);
  };
  const sheet: Sheet<T> = {
    answer: (value) => {
      if (!overlay.isOpen()) return;
      answered = { value };
      sheet.close();
    },
    close: () => {
      overlay.release();
      void handler?.close();
    },
    isOpen: () => overlay.isOpen(),
    isPageShown: () => overlay.isPageShown(),
  };
  handler = renderImperatively(
    cloneElement(render(sheet), {
      onClose: handleClosing,
      afterClose: () => {
        // A sheet closed before it was drawn goes without its `onClose`: it still answers.
        handleClosing();
        afterClose?.(answered?.value);
      },
    }),
  );
  return sheet;
}
