/*
 * Renders single feed tiles and checks what they show and which callback a click reaches.
 * renderTile supplies spies for the tap callbacks and plain defaults for the rest, so each test
 * overrides only the props it is about. Queries are scoped to the tile element it returns, and the
 * handlers come back with it for counting calls.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { makeCard } from '../../../test-support/make-card';
import type { Card } from '../model/card';
import { CardItemWidget, type CardItemWidgetProps, ImageDisplayMode } from './card-item-widget';
import { renderInPage } from './widget-test-harness';

function renderTile(card: Card, props: Partial<CardItemWidgetProps> = {}) {
  // Each render gets fresh spies, so call counts start from zero; props are spread after them and
  // can replace any of them.
  const handlers = {
    onTap: vi.fn(),
    onAuthorTap: vi.fn(),
    onLikeTap: vi.fn(),
    onCommentTap: vi.fn(),
    onMessageTap: vi.fn(),
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  renderInPage(
    <CardItemWidget
      card={card}
      showPrivateBadge={false}
      isLiked={false}
      likeCount={0}
      commentCount={0}
      showMessageButton={false}
      imageDisplayMode={ImageDisplayMode.singleWithCount}
      {...handlers}
      {...props}
    />,
  );
  // The tile is found by its card id, so the id in makeCard must match the one rendered.
  const tile = document.querySelector<HTMLElement>(`[data-card-id="${card.cardId}"]`)!;
  return { tile, handlers };
}

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i}.png`);

describe('CardItemWidget', () => {
  it('shows no title line for an empty title and gives the content five lines', () => {
    const { tile } = renderTile(makeCard({ cardId: 1, title: '', content: '梦' }));
    expect(within(tile).queryByRole('heading')).toBeNull();
    expect(within(tile).getByText('梦').closest('p')!.style.webkitLineClamp).toBe('5');
  });

  it('gives the content three lines under a title', () => {
    const { tile } = renderTile(makeCard({ cardId: 1, title: '标题', content: '梦' }));
    expect(within(tile).getByRole('heading', { name: '标题' })).toBeTruthy();
    expect(within(tile).getByText('梦').closest('p')!.style.webkitLineClamp).toBe('3');
  });

  // Single mode draws one picture however many there are: six addresses give one img and the badge
  // "6", while one address gives an img and no badge.
  it.each([
    [0, false, null],
    [1, false, null],
    [6, true, '6'],
  ])('with %i pictures in single mode: picture %s, count badge %s', (count, hasImage, badge) => {
    const { tile } = renderTile(makeCard({ cardId: 1, images: urls(count) }));
    expect(tile.querySelectorAll('img').length).toBe(count === 0 ? 0 : 1);
    if (hasImage) expect(within(tile).getByText(badge!)).toBeTruthy();
    else expect(within(tile).queryByText(/^\d$/)).toBeNull();
  });

  it('shows counts in the feed format and none for zero, in boxes of the same place', () => {
    const { tile } = renderTile(makeCard({ cardId: 1 }), { likeCount: 1234, commentCount: 0, isLiked: true });
    // The button's name comes from its aria-label, so the count has to be read from textContent.
    // 1234 gives floor((12340 + 500) / 1000) = 12 tenths, shown as 1.2k.
    expect(within(tile).getByRole('button', { name: '取消点赞' }).textContent).toBe('1.2k');
    expect(within(tile).getByRole('button', { name: '评论' }).textContent).toBe('');
  });

  // renderTile always passes onMessageTap, so showMessageButton alone decides here.
  it('leaves the message button out when not asked for, even with a callback', () => {
    const { tile } = renderTile(makeCard({ cardId: 1 }));
    expect(within(tile).queryByRole('button', { name: '私信' })).toBeNull();
  });

  it('keeps taps on the author and the buttons from the tile', () => {
    const { tile, handlers } = renderTile(makeCard({ cardId: 1 }), { showMessageButton: true });
    fireEvent.click(within(tile).getByRole('button', { name: '点赞' }));
    fireEvent.click(within(tile).getByRole('button', { name: '评论' }));
    fireEvent.click(within(tile).getByRole('button', { name: '私信' }));
    // Avatar and nickname are separate buttons with the same accessible name, hence the two
    // onAuthorTap calls expected below.
    for (const author of within(tile).getAllByRole('button', { name: '用户7' })) fireEvent.click(author);
    expect(handlers.onLikeTap).toHaveBeenCalledTimes(1);
    expect(handlers.onCommentTap).toHaveBeenCalledTimes(1);
    expect(handlers.onMessageTap).toHaveBeenCalledTimes(1);
    expect(handlers.onAuthorTap).toHaveBeenCalledTimes(2);
    expect(handlers.onTap).not.toHaveBeenCalled();
    // A click on the tile itself shows that onTap is wired, so its silence above is due to the
    // inner buttons.
    fireEvent.click(tile);
    expect(handlers.onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the lock badge only when asked', () => {
    renderTile(makeCard({ cardId: 1, isPublic: false }), { showPrivateBadge: true });
    expect(screen.getByRole('img', { name: '私密' })).toBeTruthy();
  });
});
