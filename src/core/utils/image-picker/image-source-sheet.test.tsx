/*
 * Opens the real sheet through showImageSourceSheet and checks that each way of closing it settles
 * the promise: the three buttons, a tap on the mask and a swipe down. Steps that change the sheet
 * are wrapped in act, so React has applied its updates before the answer is awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderKitOverlaysForTests } from '../../../test-support/antd-imperative';
import { showImageSourceSheet } from './image-source-sheet';

renderKitOverlaysForTests();

/**
 * The promise is wrapped in an object on purpose: an async function that returned it directly
 * would wait for it, and open() would hang until the sheet was answered.
 */
async function open(): Promise<{ answer: ReturnType<typeof showImageSourceSheet> }> {
  let answer!: ReturnType<typeof showImageSourceSheet>;
  await act(async () => {
    answer = showImageSourceSheet();
  });
  return { answer };
}

describe('the image source sheet', () => {
  it.each([
    ['拍照', 'camera'],
    ['从相册选择', 'gallery'],
    ['取消', null],
  ])('"%s" answers %s', async (label, expected) => {
    const { answer } = await open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: label }));
    });
    expect(await answer).toBe(expected);
  });

  it('a tap outside answers nothing', async () => {
    const { answer } = await open();
    // The mask is looked up under two class names, the inner button first, and retried until one
    // is in the document.
    const mask = await waitFor(() => {
      const element = document.querySelector('.adm-mask-aria-button') ?? document.querySelector('.adm-mask');
      expect(element).not.toBeNull();
      return element!;
    });
    await act(async () => {
      fireEvent.click(mask);
    });
    expect(await answer).toBeNull();
  });

  it('a swipe down answers nothing', async () => {
    const { answer } = await open();
    // jsdom has no pointer capture, which the gesture handler asks for.
    Element.prototype.setPointerCapture ??= () => {};
    // `??=` fills in only what is missing, so an environment with its own pointer capture keeps
    // it.
    Element.prototype.releasePointerCapture ??= () => {};
    Element.prototype.hasPointerCapture ??= () => false;
    const sheet = document.querySelector('.adm-popup')!;
    // clientX stays at 100 throughout, which makes the drag purely vertical: from 500 to 760, or
    // 260 px down.
    const finger = { pointerId: 1, pointerType: 'touch', clientX: 100 };
    await act(async () => {
      fireEvent.pointerDown(sheet, { ...finger, buttons: 1, clientY: 500 });
      for (const y of [540, 600, 680, 760]) {
        fireEvent.pointerMove(sheet, { ...finger, buttons: 1, clientY: y });
      }
      fireEvent.pointerUp(sheet, { ...finger, buttons: 0, clientY: 760 });
    });
    expect(await answer).toBeNull();
  });

  it('lists "拍照" before "从相册选择"', async () => {
    await open();
    const text = document.body.textContent ?? '';
    expect(text.indexOf('拍照')).toBeLessThan(text.indexOf('从相册选择'));
    expect(text.indexOf('从相册选择')).toBeLessThan(text.indexOf('取消'));
  });
});
