import { act } from '@testing-library/react';
import Dialog from 'antd-mobile/es/components/dialog';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot } from 'react-dom/client';

/** For tests of the kit's imperative dialogs and sheets: React 19 rendering, and a clean body after each. */
export function renderKitOverlaysForTests(): void {
  beforeAll(() => {
    unstableSetRender((node, container) => {
      const root = createRoot(container);
      root.render(node);
      return async () => root.unmount();
    });
  });
  afterEach(() => {
    act(() => Dialog.clear());
    // Closing animates, and jsdom never finishes the animation: drop what is left.
    document.body.replaceChildren();
  });
}
