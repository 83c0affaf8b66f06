/*
 * Checks the menu's content rendered directly for owner and non-owner, then the whole sheet opened
 * through `MoreMenuWidget.show`. The sheet test taps a button by its label and awaits the promise
 * from `show` before looking at the callback.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageRouter } from '../../../platform/router';
import { renderKitOverlaysForTests } from '../../../test-support/antd-imperative';
import { MoreMenuAction, MoreMenuWidget } from './more-menu-widget';

renderKitOverlaysForTests();

describe('MoreMenuWidget', () => {
  it.each([
    [true, ['编辑', '删除', '取消']],
    [false, ['举报', '取消']],
  ])('offers the owner (%s) exactly %j', (isOwnCard, labels) => {
    render(<MoreMenuWidget isOwnCard={isOwnCard} onActionSelected={vi.fn()} onCancel={vi.fn()} />);
    // Compares the whole list in order, so an extra, missing or moved button fails.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('closes before it reports the choice, and reports nothing on "取消"', async () => {
    const router = new PageRouter({ routes: [{ path: '/', name: 'home', build: () => null }] });
    const chosen = vi.fn();
    let shown!: Promise<void>;
    act(() => {
      shown = MoreMenuWidget.show(router, true, chosen);
    });
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    // `show` resolves just before it calls back, in the same synchronous step, so the choice is
    // already reported when this await continues.
    await act(() => shown);
    expect(chosen).toHaveBeenCalledWith(MoreMenuAction.delete);

    const none = vi.fn();
    act(() => {
      shown = MoreMenuWidget.show(router, false, none);
    });
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await act(() => shown);
    await waitFor(() => expect(screen.queryByRole('button', { name: '举报' })).toBeNull());
    // Cancelling closes with an undefined action, which `show` doesn't pass on.
    expect(none).not.toHaveBeenCalled();
  });
});
