/*
 * Drives `showSheet` with a small one-button sheet and checks what it reports when answered,
 * backed out of, covered by a page, or closed early. `open` turns the sheet's callbacks into
 * promises, and `openSettled` also waits for the slide in. Two moments are kept apart: `onAnswer`
 * fires once as closing starts, `gone` settles only when the sheet has left.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { makeOverlayRouter, renderKitOverlaysForTests } from '../../test-support/antd-imperative';
import type { PageRouter } from '../router';
import { SheetPopup } from './sheet-popup';
import { type ImperativeSheetProps, showSheet } from './show-sheet';

vi.mock('../log', () => ({ debugPrint: vi.fn() }));

renderKitOverlaysForTests();

/**
 * `visible`, `onClose` and `afterClose` are not passed in `open`: `showSheet` clones the element
 * and adds its own closing callbacks.
 */
type PickSheetProps = ImperativeSheetProps &
  Readonly<{ onPick: (value: string) => void; onShown: () => void }>;

function PickSheet({ onPick, onShown, visible, onClose, afterClose }: PickSheetProps) {
  return (
    <SheetPopup visible={visible} onClose={onClose} afterShow={onShown} afterClose={afterClose}>
      <button type="button" onClick={() => onPick('晨间梦记')}>
        选这个
      </button>
    </SheetPopup>
  );
}

/**
 * Opens the sheet over `router`'s top page: `shown` settles once it has slid in, `gone` with what
 * `afterClose` was given.
 */
function open(router: PageRouter) {
  const onAnswer = vi.fn();
  let sheet!: ReturnType<typeof showSheet<string>>;
  let isPageShownWhenGone: boolean | undefined;
  // Replaced at once, since a promise runs its executor synchronously; `shown` must therefore be
  // created before the sheet is rendered with `handleShown`.
  let handleShown = () => {};
  const shown = new Promise<void>((resolve) => {
    handleShown = resolve;
  });
  const gone = new Promise<string | undefined>((resolve) => {
    sheet = showSheet<string>((opened) => <PickSheet onPick={opened.answer} onShown={handleShown} />, {
      router,
      onAnswer,
      afterClose: (answer) => {
        // Read at this very moment, as the router may move on later; the result is exposed as a
        // function because it is still unset when `open` returns.
        isPageShownWhenGone = sheet.isPageShown();
        resolve(answer);
      },
    });
  });
  return { sheet, onAnswer, shown, gone, isPageShownWhenGone: () => isPageShownWhenGone };
}

async function openSettled(router: PageRouter) {
  let opened!: ReturnType<typeof open>;
  await act(async () => {
    opened = open(router);
  });
  await act(() => opened.shown);
  return opened;
}

describe('showSheet', () => {
  it('answers once with the first answer; closed, it takes no back and the page leaves', async () => {
    const router = makeOverlayRouter();
    const sheet = await openSettled(router);
    const button = screen.getByRole('button', { name: '选这个' });
    await act(async () => {
      fireEvent.click(button);
      // The first click already released the overlay, so `answer` sees a closed sheet and drops
      // this one.
      fireEvent.click(button);
    });
    expect(sheet.onAnswer.mock.calls).toEqual([['晨间梦记']]);
    expect(sheet.sheet.isOpen()).toBe(false);
    await act(async () => expect(await router.maybePop()).toBe(true));
    await act(async () => expect(await sheet.gone).toBe('晨间梦记'));
  });

  it('back closes it without an answer and leaves the page where it is', async () => {
    const router = makeOverlayRouter();
    const sheet = await openSettled(router);
    await act(async () => expect(await router.maybePop()).toBe(false));
    // One call holding undefined, which differs from `[]`, no call at all: closing without an
    // answer is still reported.
    expect(sheet.onAnswer.mock.calls).toEqual([[undefined]]);
    expect(router.currentLocation).toBe('/card');
    await act(async () => expect(await sheet.gone).toBeUndefined());
    expect(sheet.isPageShownWhenGone()).toBe(true);
  });

  it('a page pushed over closes it; an answer then counts for nothing', async () => {
    const router = makeOverlayRouter();
    const sheet = await openSettled(router);
    const button = screen.getByRole('button', { name: '选这个' });
    await act(async () => void router.push('/other'));
    await act(async () => {
      fireEvent.click(button);
    });
    expect(sheet.onAnswer.mock.calls).toEqual([[undefined]]);
    await act(async () => expect(await sheet.gone).toBeUndefined());
    // '/other' now covers the sheet's page, whereas after a back that page is still on top.
    expect(sheet.isPageShownWhenGone()).toBe(false);
  });

  it('closed before it was drawn, it still answers, once', async () => {
    const router = makeOverlayRouter();
    let sheet!: ReturnType<typeof open>;
    act(() => {
      sheet = open(router);
      sheet.sheet.close();
    });
    await act(async () => expect(await sheet.gone).toBeUndefined());
    expect(sheet.onAnswer.mock.calls).toEqual([[undefined]]);
    expect(screen.queryByRole('button', { name: '选这个' })).toBeNull();
  });
  it('answered before its slide has moved, it still goes, with its answer', async () => {
    const router = makeOverlayRouter();
    let opened!: ReturnType<typeof open>;
    // Does not wait for `shown`, unlike `openSettled`, so the click can land while the body is
    // still at its starting offset.
    act(() => {
      opened = open(router);
    });
    await act(async () => {
      fireEvent.click(await screen.findByText('选这个'));
    });
    // `SheetPopup` drops such a sheet and calls `afterClose` from a timer; without that, `gone`
    // would never settle.
    await act(async () => expect(await opened.gone).toBe('晨间梦记'));
    expect(opened.onAnswer).toHaveBeenCalledWith('晨间梦记');
    expect(screen.queryByText('选这个')).toBeNull();
  });
});
