import { act } from '@testing-library/react';
import Dialog from 'antd-mobile/es/components/dialog';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PageRouter } from '../platform/router';

/** For tests of the kit's imperative dialogs and sheets: React 19 rendering, and a clean body after each. */
export function renderKitOverlaysForTests(): void {
  // Every root an overlay was rendered into: one left mounted keeps animating after its test, and
  // a frame it schedules may run once the test file's window is gone.
  const roots = new Set<Root>();
  beforeAll(() => {
    unstableSetRender((node, container) => {
      const root = createRoot(container);
      roots.add(root);
      root.render(node);
      return async () => {
        roots.delete(root);
        root.unmount();
      };
    });
  });
  afterEach(() => {
    act(() => Dialog.clear());
    act(() => {
      for (const root of roots) root.unmount();
      roots.clear();
    });
    // Closing animates, and jsdom never finishes the animation: drop what is left.
    document.body.replaceChildren();
  });
}

/** A router at '/card' (over '/'), for overlays opened over a page; '/other' is there to push over it. */
export function makeOverlayRouter(): PageRouter {
  const page = () => createElement('div');
  const router = new PageRouter({
    routes: [
      { path: '/', name: 'home', build: page },
      { path: '/card', name: 'card', build: page },
      { path: '/other', name: 'other', build: page },
    ],
  });
  void router.push('/card');
  return router;
}
