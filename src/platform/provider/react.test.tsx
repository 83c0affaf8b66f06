/*
 * Runs `useWatch` in mounted React trees against a real `ProviderContainer`, checking render
 * counts, build counts and whether provider state still exists. State changes go through a
 * notifier read from the same container the view watches. The auto-dispose cases use fake timers,
 * because both the lapse of a render's hold and the disposal itself wait on `setTimeout`.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from './container';
import { provider, stateNotifierProvider } from './provider';
import { ProviderScope, RENDER_HOLD_MS, useWatch } from './react';
import { StateNotifier } from './state-notifier';

class Profile extends StateNotifier<{ name: string; visits: number }> {
  constructor() {
    super({ name: '小明', visits: 0 });
  }
  visit() {
    // A fresh object is needed: the `state` setter ignores an identical value, so mutating in
    // place would notify nobody.
    this.state = { ...this.state, visits: this.state.visits + 1 };
  }
  rename(name: string) {
    this.state = { ...this.state, name };
  }
}

describe('useWatch', () => {
  it('re-renders with select only when the selected field changes', () => {
    const profile = stateNotifierProvider(() => new Profile());
    const container = new ProviderContainer();
    const renders = vi.fn();
    function Name() {
      const name = useWatch(profile, (s) => s.name);
      renders();
      return <p>{name}</p>;
    }
    render(
      <ProviderScope container={container}>
        <Name />
      </ProviderScope>,
    );
    expect(screen.getByText('小明')).toBeTruthy();
    const notifier = container.read(profile.notifier);
    // `visits` goes from 0 to 1 but the selected name stays 小明, so `listen` finds the same pick
    // and the count stays at 1.
    act(() => notifier.visit());
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => notifier.rename('小红'));
    expect(screen.getByText('小红')).toBeTruthy();
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('builds an auto-dispose provider once for a mounted view and disposes it after unmount', async () => {
    vi.useFakeTimers();
    const build = vi.fn(() => ({ made: true }));
    const p = provider(build, { autoDispose: true });
    const container = new ProviderContainer();
    function View() {
      useWatch(p);
      return null;
    }
    const view = render(
      <ProviderScope container={container}>
        <View />
      </ProviderScope>,
    );
    await act(async () => {
      vi.runAllTimers();
    });
    expect(build).toHaveBeenCalledTimes(1);
    view.unmount();
    // Unmounting cancels the last subscription, which only queues a zero-delay timer; the state
    // goes when that runs.
    vi.runAllTimers();
    expect(container.exists(p)).toBe(false);
    vi.useRealTimers();
  });
});

describe('useWatch holds taken by renders that never commit', () => {
  it('lapse, so the auto-dispose state is dropped', async () => {
    vi.useFakeTimers();
    const build = vi.fn(() => ({}));
    const p = provider(build, { autoDispose: true });
    const container = new ProviderContainer();
    let suspend = true;
    const never = new Promise<void>(() => {});
    function Reader() {
      useWatch(p);
      // Thrown after `useWatch` took its hold, so no effect is mounted to release it.
      if (suspend) throw never; // React discards this render
      return null;
    }
    const view = render(
      <ProviderScope container={container}>
        <Suspense fallback={null}>
          <Reader />
        </Suspense>
      </ProviderScope>,
    );
    view.unmount();
    await act(async () => {
      // The hold lapses at 250 ms and then queues the zero-delay disposal, which the extra 10 ms
      // lets run.
      vi.advanceTimersByTime(RENDER_HOLD_MS + 10);
    });
    expect(container.exists(p)).toBe(false);
    suspend = false;
    vi.useRealTimers();
  });
});
