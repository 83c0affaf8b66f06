/*
 * Tests the capsule section through a rendered page, and the tile's palette, inset and clock
 * helpers as plain functions. The section tests replace the capsule service and the signed-in
 * user, then decide when each list request is answered, which lets them look at the screen before,
 * between and after answers. Requests are answered in the order they were made, so a test must
 * trigger a load before it answers it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { overrideWithValue } from '../../../platform/provider';
import { makePackItem } from '../../../test-support/make-card';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import { UserInfo } from '../../auth/model/user-info';
import type { CardPackListItem } from '../model/card-pack';
import { cardPackServiceProvider } from '../service/card-pack-service';
import { DreamCardPackListWidget } from './dream-card-pack-list-widget';
import { dreamClocks, getDreamColors, getRandomOffset } from './dream-card-pack-widget';
import { renderInPage } from './widget-test-harness';

/**
 * Just the id matters to these tests, as the section compares it with the profile's id; the other
 * fields fill the constructor.
 */
const user = (userid: number) =>
  new UserInfo({
    userid,
    nickname: '林小梦',
    avatar: '',
    gender: 2,
    bio: '',
    location: '',
    status: 1,
    createdAt: DateTimeValue.utc(new Date('2024-03-01T08:00:00Z')),
  });

/** A capsule service whose list answers are handed out by the test, one per call. */
function scriptedService() {
  // Settlers of the requests still waiting, oldest first.
  const answers: Array<(list: CardPackListItem[] | Error) => void> = [];
  const service = {
    getCardPacks: vi.fn(
      () =>
        new Promise<CardPackListItem[]>((resolve, reject) => {
          // An Error rejects the request and a list resolves it, so one answer function serves
          // both outcomes.
          answers.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
        }),
    ),
  };
  const answer = async (value: CardPackListItem[] | Error) => {
    // The async act lets the promise callbacks and the renders they cause finish before the test
    // goes on. With no request waiting, the optional call does nothing.
    await act(async () => answers.shift()?.(value));
  };
  return { service, answer };
}

/**
 * Shows the profile of userId as seen by viewer, where null means nobody is signed in. Console
 * output is silenced.
 */
function renderSection(userId: number, viewer: number | null) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { service, answer } = scriptedService();
  const view = renderInPage(<DreamCardPackListWidget userId={userId} />, [
    overrideWithValue(cardPackServiceProvider, service),
    overrideWithValue(currentUserProvider, Promise.resolve(viewer === null ? null : user(viewer))),
  ]);
  return { ...view, service, answer };
}

describe('DreamCardPackListWidget', () => {
  it('shows the loading view, not the empty one, before its first list arrives', () => {
    // No answer is given here, so the first request stays pending for the whole test.
    const { service } = renderSection(7, null);
    expect(screen.getByText('✨ 梦境胶囊加载中...')).toBeTruthy();
    expect(screen.queryByText('🌙 梦境空间静谧中')).toBeNull();
    expect(service.getCardPacks).toHaveBeenCalledWith({ userId: 7 });
  });

  // Viewer and profile are both 7, which makes this the own profile.
  it('lists the capsules under a count, the own profile ending in the add tile', async () => {
    const { answer, router } = renderSection(7, 7);
    await answer([1, 2, 12].map((id) => makePackItem({ packageId: id, name: `胶囊${id}` })));
    const section = screen.getByRole('region', { name: '梦境胶囊' });
    // The count chip. getByText throws on a second match, so no tile may show a bare 3 as one of
    // its numbers.
    expect(within(section).getByText('3')).toBeTruthy();
    expect(within(section).getByRole('button', { name: /召唤新的梦境胶囊/ })).toBeTruthy();
    // A string name must match in full, so 胶囊12 cannot hit the tiles 胶囊1 or 胶囊2. The location then
    // proves that the tapped tile's own id is used.
    fireEvent.click(within(section).getByRole('button', { name: '胶囊12' }));
    expect(router.currentLocation).toBe('/cardpack/12');
  });

  // Viewer 8 looks at profile 7. The capsule list is filled, so the missing add tile comes from
  // the ids and not from an empty view.
  it("another user's section has no add tile", async () => {
    const { answer } = renderSection(7, 8);
    await answer([makePackItem({ packageId: 1, name: '胶囊1' })]);
    expect(screen.queryByRole('button', { name: /召唤新的梦境胶囊/ })).toBeNull();
  });

  it('an empty own list shows the empty view and still a way to a first capsule', async () => {
    const { answer, router } = renderSection(7, 7);
    await answer([]);
    expect(screen.getByText(/TA还未创建任何梦境胶囊/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /召唤新的梦境胶囊/ }));
    expect(router.currentLocation).toBe('/create-cardpack');
  });

  // The first request fails and the button sends a second. Loading is checked before that second
  // request is answered, which shows that the retry replaces the error view at once.
  it('a failed first load shows the error view; "重新连接" loads again and shows loading meanwhile', async () => {
    const { answer, service } = renderSection(7, null);
    await answer(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: '重新连接' }));
    expect(screen.getByText('✨ 梦境胶囊加载中...')).toBeTruthy();
    expect(service.getCardPacks).toHaveBeenCalledTimes(2);
    await answer([makePackItem({ packageId: 1, name: '胶囊1' })]);
    expect(screen.getByRole('button', { name: '胶囊1' })).toBeTruthy();
  });
});

describe('capsule tile palette, inset and clocks', () => {
  it('repeats the palette every five tiles and slows the clocks with the position', () => {
    expect(getDreamColors(5)).toEqual(getDreamColors(0));
    expect(getDreamColors(0).primary).toBe('#A78BFA');
    expect(dreamClocks(0)).toEqual({ breathMs: 2500, glowMs: 4000 });
    // Five positions on, the colours are back at the start but the clocks are not: 2500 + 5 × 300
    // = 4000 and 4000 + 5 × 500 = 6500.
    expect(dreamClocks(5)).toEqual({ breathMs: 4000, glowMs: 6500 });
  });

  it('gives each position the same inset every time, between 0 and 5', () => {
    for (let index = 0; index < 20; index++) {
      // This is the raw inset, before the tile scales it to the screen, so the bound of 5 applies
      // here.
      const inset = getRandomOffset(index);
      expect(inset).toBe(getRandomOffset(index));
      expect(inset).toBeGreaterThanOrEqual(0);
      expect(inset).toBeLessThan(5);
    }
  });
});
