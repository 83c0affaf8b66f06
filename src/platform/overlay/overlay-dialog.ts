import type { Action, DialogShowProps } from 'antd-mobile/es/components/dialog';
import { renderImperatively } from 'antd-mobile/es/utils/render-imperatively';
import { createElement, type ReactNode } from 'react';
import { closeOnBack, type OverlayRouter } from './close-on-back';
import { KitDialog } from './kit-dialog';

export type OverlayDialog = Readonly<{ close: () => void; isOpen: () => boolean }>;

/**
 * The kit's dialog shown imperatively (as `KitDialog`), belonging to the top page (see
 * `closeOnBack`): back closes it, and so does its page being covered or left. Once closed, its
 * buttons do nothing, so a dialog still fading out cannot act.
 */
export function showDialog(props: DialogShowProps, router?: OverlayRouter): OverlayDialog {
  let handler: { close: () => void } | undefined;
  let hasClosed = false;
  const handleClosed = () => {
    if (hasClosed) return;
    hasClosed = true;
    props.onClose?.();
  };
  const overlay = closeOnBack(() => {
    handler?.close();
    handleClosed();
  }, router);
  const isOpen = () => overlay.isOpen();
  handler = renderImperatively(
    createElement(KitDialog, {
      ...props,
      actions: props.actions?.map((row) =>
        Array.isArray(row) ? row.map(guarded(isOpen)) : guarded(isOpen)(row),
      ),
      onAction: async (action, index) => {
        if (isOpen()) await props.onAction?.(action, index);
      },
      onClose: () => {
        overlay.release();
        handleClosed();
      },
    }),
  );
  return {
    isOpen,
    close: () => {
      overlay.release();
      handler?.close();
      handleClosed();
    },
  };
}

function guarded(isOpen: () => boolean) {
  return (action: Action): Action =>
    action.onClick
      ? {
          ...action,
          onClick: async () => {
            if (isOpen()) await action.onClick?.();
          },
        }
      : action;
}

export type ConfirmProps = Omit<DialogShowProps, 'actions' | 'closeOnAction' | 'onAction'> &
  Readonly<{ confirmText?: ReactNode; cancelText?: ReactNode }>;

/**
 * The kit's confirm dialog (cancel, then a bold confirm) as an overlay of the top page:
 * true for the confirm button; false for cancel, a tap outside, back, or its page leaving.
 */
export function confirmDialog(
  { confirmText = '确认', cancelText = '取消', ...props }: ConfirmProps,
  router?: OverlayRouter,
): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog(
      {
        ...props,
        closeOnAction: true,
        actions: [
          [
            { key: 'cancel', text: cancelText },
            { key: 'confirm', text: confirmText, bold: true },
          ],
        ],
        // A button answers first; closing afterwards no longer changes the answer.
        onAction: (action) => resolve(action.key === 'confirm'),
        onClose: () => {
          props.onClose?.();
          resolve(false);
        },
      },
      router,
    );
  });
}
