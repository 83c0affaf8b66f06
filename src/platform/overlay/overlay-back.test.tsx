/*
 * Mounts overlay components inside a real router page and checks that they tie themselves to it
 * through their own props. A table supplies the overlays, `renderPage` shows one open on '/page'
 * with '/' beneath, and the tests then drive `maybePop` and `push`. They read two results: the log
 * of close callbacks and the router's location. `maybePop` gives false when an open overlay took
 * the back, and true when the page was left.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { PageRouter, RouterView } from '../router';
import { KitCenterPopup } from './kit-center-popup';
import { KitDatePicker } from './kit-date-picker';
import { KitDialog } from './kit-dialog';
import { OverlayPortal } from './overlay-portal';
import { SheetPopup } from './sheet-popup';

vi.mock('../log', () => ({ debugPrint: vi.fn() }));

/**
 * Two separate callbacks, so that the log can tell which one a back went through.
 */
type Close = Readonly<{ onClose: () => void; onBack: () => void }>;

// Each overlay as a page renders it, open, with nothing but its own props to tie it to the page.
const OVERLAYS: ReadonlyArray<readonly [string, (visible: boolean, close: Close) => ReactNode]> = [
  [
    'SheetPopup',
    (visible, { onClose }) => (
      <SheetPopup visible={visible} onClose={onClose}>
        浮层内容
      </SheetPopup>
    ),
  ],
  [
    'KitDialog',
    (visible, { onClose }) => <KitDialog visible={visible} onClose={onClose} content="浮层内容" />,
  ],
  [
    'KitCenterPopup',
    (visible, { onClose }) => (
      <KitCenterPopup visible={visible} onClose={onClose}>
        浮层内容
      </KitCenterPopup>
    ),
  ],
  [
    'KitDatePicker',
    (visible, { onClose }) => <KitDatePicker visible={visible} onClose={onClose} title="浮层内容" />,
  ],
  [
    'OverlayPortal',
    (visible, { onClose }) => visible && <OverlayPortal onClose={onClose}>浮层内容</OverlayPortal>,
  ],
];

/**
 * The returned `closed` is the same array the callbacks push to, so tests see entries added after
 * this returns.
 */
function renderPage(overlay: (visible: boolean, close: Close) => ReactNode) {
  const closed: string[] = [];
  function Page() {
    const [visible, setVisible] = useState(true);
    const close = (how: string) => () => {
      closed.push(how);
      // Hiding the overlay, as an owning page would, makes the next back meet a page with nothing
      // open.
      setVisible(false);
    };
    return <main>{overlay(visible, { onClose: close('onClose'), onBack: close('onBack') })}</main>;
  }
  const router = new PageRouter({
    routes: [
      { path: '/', name: 'root', build: () => <p>主页面</p> },
      { path: '/page', name: 'page', build: () => <Page /> },
      { path: '/other', name: 'other', build: () => <p>另一页</p> },
    ],
    initialLocation: '/',
  });
  render(<RouterView router={router} handleBack={false} />);
  // `void` keeps the callback's result undefined, so `act` stays synchronous and has flushed the
  // overlay's effects, including its registration, on return.
  act(() => void router.push('/page'));
  return { router, closed };
}

describe('an overlay a page renders belongs to that page by itself', () => {
  it.each(OVERLAYS)(
    '%s: back closes it through onClose and the page stays; the next back leaves',
    async (_, overlay) => {
      const { router, closed } = renderPage(overlay);
      // Guards against a pass with nothing on screen; the text may match more than one element.
      expect(screen.getAllByText('浮层内容').length).toBeGreaterThan(0);
      expect(await act(() => router.maybePop())).toBe(false);
      expect(closed).toEqual(['onClose']);
      expect(router.currentLocation).toBe('/page');
      expect(await act(() => router.maybePop())).toBe(true);
      expect(router.currentLocation).toBe('/');
      // Still one entry: leaving the page does not close the overlay a second time.
      expect(closed).toEqual(['onClose']);
    },
  );

  it.each(OVERLAYS)('%s: a page pushed over closes it', async (_, overlay) => {
    const { router, closed } = renderPage(overlay);
    await act(async () => void router.push('/other'));
    expect(closed).toEqual(['onClose']);
    // The back goes to the page now on top.
    expect(await act(() => router.maybePop())).toBe(true);
    expect(router.currentLocation).toBe('/page');
  });

  it('a dialog given onBack closes through it on back, not through onClose', async () => {
    const { router, closed } = renderPage((visible, { onClose, onBack }) => (
      <KitDialog visible={visible} onClose={onClose} onBack={onBack} content="浮层内容" />
    ));
    // `KitDialog` registers `onBack ?? onClose`, so `onClose` stays out of the log.
    expect(await act(() => router.maybePop())).toBe(false);
    expect(closed).toEqual(['onBack']);
  });

  // With no `onClose`, `useCloseOnBack` registers nothing, and the first back already goes from
  // '/page' to '/'.
  it('an overlay without a close takes no back: back leaves the page', async () => {
    const { router } = renderPage((visible) => <KitDialog visible={visible} content="浮层内容" />);
    expect(await act(() => router.maybePop())).toBe(true);
    expect(router.currentLocation).toBe('/');
  });
});
