/*
 * Tests the button's rendering and click, then the visibility hook against a fake visual viewport
 * whose height each step changes. The fake has to be on `window` before the hook mounts, because
 * the hook reads its first value while rendering and subscribes in an effect.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { FloatingKeyboardDismissButton, useKeyboardVisible } from './floating-keyboard-dismiss-button';

/**
 * Sets the height before dispatching, so a listener that reads it during the event gets the new
 * value.
 */
class FakeVisualViewport extends EventTarget {
  height = window.innerHeight;
  scale = 1;
  resizeTo(height: number) {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('FloatingKeyboardDismissButton', () => {
  it('takes no space while the keyboard is closed', () => {
    const { container } = render(<FloatingKeyboardDismissButton visible={false} />);
    expect(container.childNodes).toHaveLength(0);
  });

  it('takes the focus off the field when pressed', () => {
    render(
      <div>
        <input aria-label="内容" />
        <FloatingKeyboardDismissButton visible />
      </div>,
    );
    const field = screen.getByLabelText('内容');
    field.focus();
    // Fires a click alone, without the mouse-down that a real press brings, so the focus can only
    // be lost through the click handler.
    fireEvent.click(screen.getByRole('button', { name: '收起键盘' }));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('useKeyboardVisible in a browser', () => {
  let viewport: FakeVisualViewport;
  beforeEach(() => {
    viewport = new FakeVisualViewport();
    // Configurable, so that the property can be defined again after this test and before the next.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
  });

  it('follows the visual viewport shrinking under the keyboard, not small chrome changes', () => {
    const { result } = renderHook(() => useKeyboardVisible());
    expect(result.current).toBe(false);

    // A loss of 56 px must not count as a keyboard while 300 px must, so the threshold has to lie
    // between them.
    act(() => viewport.resizeTo(window.innerHeight - 56));
    expect(result.current).toBe(false);
    act(() => viewport.resizeTo(window.innerHeight - 300));
    expect(result.current).toBe(true);
    act(() => viewport.resizeTo(window.innerHeight));
    expect(result.current).toBe(false);
  });
});
