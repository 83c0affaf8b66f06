/*
 * Drives the real rationale dialog through the rendered page and checks what its promise resolves
 * to. `open` shows the dialog inside `act` and hands back the pending answer; each test then
 * clicks a button or the mask.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderKitOverlaysForTests } from '../../test-support/antd-imperative';
import { showPermissionRationaleDialog } from './permission-rationale-dialog';

renderKitOverlaysForTests();

/** Wrapped, because an async function would wait for the answer it returns. */
async function open(): Promise<{ answer: Promise<boolean> }> {
  // Assigned inside the `act` callback, which the compiler can't follow, hence the `!`.
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showPermissionRationaleDialog('相册权限', '星眠湾需要访问您的相册');
  });
  return { answer };
}

describe('showPermissionRationaleDialog', () => {
  it('shows the title, the message and "不允许" before "允许"', async () => {
    await open();
    expect(await screen.findByText('相册权限')).toBeTruthy();
    expect(screen.getByText('星眠湾需要访问您的相册')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // The order matters here: it is that of the `actions` passed to the dialog, with the refusal
    // first.
    expect(buttons).toEqual(['不允许', '允许']);
  });

  it.each([
    ['允许', true],
    ['不允许', false],
  ])('"%s" answers %s', async (label, expected) => {
    const { answer } = await open();
    await act(async () => {
      fireEvent.click(await screen.findByText(label));
    });
    expect(await answer).toBe(expected);
  });

  it('a tap outside does not close it', async () => {
    const { answer } = await open();
    let settled = false;
    void answer.then(() => {
      settled = true;
    });
    // The mask appears a frame after the dialog.
    const mask = await waitFor(() => {
      const element = document.querySelector('.adm-mask-aria-button') ?? document.querySelector('.adm-mask');
      expect(element).not.toBeNull();
      return element!;
    });
    await act(async () => {
      fireEvent.click(mask);
    });
    // A promise settled by the tap would have run its `then` callback within these 50 ms, so a
    // flag that is still false shows that no answer was given.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    expect(screen.getByText('相册权限')).toBeTruthy();
  });
});
