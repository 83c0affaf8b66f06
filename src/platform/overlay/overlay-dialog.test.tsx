/*
 * Checks that a dialog belongs to the page it was opened over, whichever way it closes: back, a
 * pushed page, its own button, or `close` before any frame. Each test passes its own router, which
 * starts on '/card' with '/' beneath. `maybePop` shows who took the back: false when the dialog
 * used it up, true when a page left.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { makeOverlayRouter, renderKitOverlaysForTests } from '../../test-support/antd-imperative';
import { confirmDialog, showDialog } from './overlay-dialog';

vi.mock('../log', () => ({ debugPrint: vi.fn() }));

renderKitOverlaysForTests();

describe('dialogs that belong to their page', () => {
  it('a back closes the confirm dialog, which answers false, and leaves the page where it is', async () => {
    const router = makeOverlayRouter();
    let answer!: Promise<boolean>;
    await act(async () => {
      // Kept, not awaited: the promise settles only when the dialog closes, so awaiting it here
      // would hang.
      answer = confirmDialog({ title: '删除卡片', confirmText: '删除' }, router);
    });
    expect(await screen.findByText('删除卡片')).toBeTruthy();
    await act(async () => expect(await router.maybePop()).toBe(false));
    expect(await answer).toBe(false);
    expect(router.currentLocation).toBe('/card');
  });

  it('a page pushed over it closes it, and its buttons then do nothing', async () => {
    const router = makeOverlayRouter();
    const onDelete = vi.fn();
    await act(async () => {
      showDialog(
        {
          title: '删除卡片',
          actions: [{ key: 'delete', text: '删除', onClick: onDelete }],
          onAction: onDelete,
        },
        router,
      );
    });
    const button = await screen.findByText('删除');
    act(() => void router.push('/other'));
    // Still fading out (jsdom never ends the animation): a tap on it must not delete.
    await act(async () => {
      fireEvent.click(button);
    });
    // One spy serves as both the action's `onClick` and the dialog's `onAction`, so this covers
    // both guards.
    expect(onDelete).not.toHaveBeenCalled();
    // The back goes to the page now on top, not to the closed dialog.
    await act(async () => expect(await router.maybePop()).toBe(true));
    expect(router.currentLocation).toBe('/card');
  });

  it('a dialog answered by its own button no longer takes a back', async () => {
    const router = makeOverlayRouter();
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = confirmDialog({ title: '确认拉黑', confirmText: '确定拉黑' }, router);
    });
    await act(async () => {
      fireEvent.click(await screen.findByText('确定拉黑'));
    });
    expect(await answer).toBe(true);
    await act(async () => expect(await router.maybePop()).toBe(true));
    // The button released the overlay, so this back pops '/card' itself.
    expect(router.currentLocation).toBe('/');
  });
});

describe('a dialog closed before it was drawn', () => {
  it('is dropped at once: nothing of it stays over the page, and its close is reported once', async () => {
    const onClose = vi.fn();
    let dialog!: ReturnType<typeof showDialog>;
    // Shown and closed before any frame: the kit's animation has not moved.
    act(() => {
      dialog = showDialog({ content: '拉黑中', onClose }, makeOverlayRouter());
    });
    expect(screen.getByText('拉黑中')).toBeTruthy();
    act(() => dialog.close());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.queryByText('拉黑中')).toBeNull();
    expect(document.querySelector('.adm-center-popup')).toBeNull();
    // `close` reports directly and the kit's own `onClose` may follow; the `hasClosed` flag lets
    // only the first through.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
