/*
 * Checks the slot arithmetic of nineGridLayout on its own, then renders the widget in a page
 * router to see where taps end up. The router's page stack is the probe: an opened viewer shows as
 * a second page. Both clicks act on one render, so the later counts build on the earlier ones.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NineGridImageWidget, nineGridLayout } from './nine-grid-image-widget';
import { renderInPage } from './widget-test-harness';

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i}.png`);

describe('nineGridLayout', () => {
  // From five pictures on, slots fill whole rows: 5 gives ceil(5 / 3) * 3 = 6, leaving one slot
  // empty, while 12 is first cut to 9.
  it.each([
    [0, 'none', 0],
    [1, 'one', 1],
    [3, 'three', 3],
    [4, 'four', 4],
    [5, 'rows', 6],
    [7, 'rows', 9],
    [9, 'rows', 9],
    [12, 'rows', 9],
  ])('%i pictures: %s with %i slots', (n, kind, slots) => {
    expect(nineGridLayout(n)).toEqual({ kind, slots });
  });
});

describe('NineGridImageWidget', () => {
  it('veils the ninth of twelve with "+3"; the veil opens no viewer and reaches the parent', () => {
    const onParentTap = vi.fn();
    const { router } = renderInPage(
      // A stand-in for the tile around the grid.
      <div onClick={onParentTap}>
        <NineGridImageWidget images={urls(12)} borderRadius={8} />
      </div>,
    );
    expect(screen.getAllByRole('button', { name: /查看图片/ })).toHaveLength(9);
    fireEvent.click(screen.getByText('+3'));
    expect(onParentTap).toHaveBeenCalledTimes(1);
    expect(router.pages).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '查看图片 2' }));
    // Still 1, because a thumbnail's handler stops propagation before the click can bubble to the
    // parent.
    expect(onParentTap).toHaveBeenCalledTimes(1);
    expect(router.pages).toHaveLength(2);
  });

  it('takes no space without pictures', () => {
    const { container } = renderInPage(<NineGridImageWidget images={[]} borderRadius={8} />);
    expect(container.querySelector('[data-layout]')).toBeNull();
  });
});
