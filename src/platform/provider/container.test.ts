/*
 * Pins down the contract of `ProviderContainer` with small providers built inside each test. Most
 * tests follow one pattern: read or listen so that a provider gets built, cause a change through a
 * notifier or `invalidate`, then count builds, disposals and listener calls. Together they cover
 * caching, propagation to dependents, automatic disposal, selections, asynchronous providers and
 * overrides. A fresh container per test keeps cached state from leaking between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideWithValue, ProviderContainer } from './container';
import {
  family,
  futureProvider,
  provider,
  type Subscribable,
  stateNotifierProvider,
  streamProvider,
} from './provider';
import { StateNotifier } from './state-notifier';

/**
 * Has two independent fields, so a test can change one and check that whoever selected the other
 * stays quiet. Each method assigns a new object rather than mutating the old one.
 */
class Counter extends StateNotifier<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  increment() {
    this.state = { ...this.state, count: this.state.count + 1 };
  }
  relabel(label: string) {
    this.state = { ...this.state, label };
  }
}

describe('ProviderContainer', () => {
  let container: ProviderContainer;
  beforeEach(() => {
    container = new ProviderContainer();
  });
  afterEach(() => {
    // Some tests below install fake timers; without this they would stay in force for the later
    // tests.
    vi.useRealTimers();
  });

  it('builds a provider once and shares its value', () => {
    // Returns a new object per call, so the identity check below would fail if the second read
    // built again.
    const build = vi.fn(() => ({ id: 1 }));
    const p = provider(build);
    expect(container.read(p)).toBe(container.read(p));
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('gives one instance per family key', () => {
    const byId = family((id: number) => provider(() => ({ id })));
    expect(byId(7)).toBe(byId(7));
    expect(container.read(byId(7))).toBe(container.read(byId(7)));
    expect(container.read(byId(7))).not.toBe(container.read(byId(8)));
    expect(container.read(byId(8)).id).toBe(8);
  });

  it('invalidate disposes the old state, rebuilds, and rebuilds dependents that watched it', () => {
    const disposed = vi.fn();
    let builds = 0;
    const base = provider((ref) => {
      ref.onDispose(disposed);
      builds += 1;
      return { n: builds };
    });
    // Traces one rebuild through the chain: the first build gives n = 1 and the dependent 10;
    // after the invalidation they give 2 and 20.
    const dependentBuild = vi.fn((ref: Parameters<typeof base.build>[0]) => ref.watch(base).n * 10);
    const dependent = provider(dependentBuild);
    const seen: number[] = [];
    container.listen(dependent, (_, next) => seen.push(next));
    expect(container.read(dependent)).toBe(10);

    container.invalidate(base);

    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.read(base).n).toBe(2);
    expect(container.read(dependent)).toBe(20);
    // The listener hears only the change to 20; the initial 10 is not delivered on subscribing.
    expect(seen).toEqual([20]);
    expect(dependentBuild).toHaveBeenCalledTimes(2);
  });

  it('rebuilds a dependent of a rebuilt notifier even when the new state equals the old', () => {
    // Both notifiers start from this same object, so comparing states alone would show no change.
    // The dependent must still rebuild, or it would keep holding the disposed notifier.
    const initial = { v: 1 };
    const notifierProvider = stateNotifierProvider(
      () => new (class extends StateNotifier<{ v: number }> {})(initial),
    );
    const dependent = provider((ref) => ({
      notifier: ref.watch(notifierProvider.notifier),
      state: ref.watch(notifierProvider),
    }));
    container.listen(dependent, () => {});
    const before = container.read(dependent).notifier;
    container.invalidate(notifierProvider);
    expect(container.read(dependent).notifier).not.toBe(before);
  });

  it('invalidating a family reaches every member', () => {
    let builds = 0;
    const byId = family((id: number) =>
      provider(() => {
        builds += 1;
        return id;
      }),
    );
    container.read(byId(1));
    container.read(byId(2));
    container.invalidate(byId);
    container.read(byId(1));
    container.read(byId(2));
    // Two builds for the first reads and two more after the family was invalidated, one per key
    // each time.
    expect(builds).toBe(4);
  });

  it('auto-disposes after the last listener leaves, not while one remains', () => {
    // Disposal waits for a timer, so the test decides with `runAllTimers` when that moment comes.
    vi.useFakeTimers();
    const disposed = vi.fn();
    const p = provider(
      (ref) => {
        ref.onDispose(disposed);
        return {};
      },
      { autoDispose: true },
    );
    const first = container.listen(p, () => {});
    const second = container.listen(p, () => {});
    first();
    vi.runAllTimers();
    expect(disposed).not.toHaveBeenCalled();
    expect(container.exists(p)).toBe(true);

    second();
    expect(disposed).not.toHaveBeenCalled(); // only after the current task
    vi.runAllTimers();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(container.exists(p)).toBe(false);
  });

  it('keeps auto-dispose state when a listener leaves and another arrives in the same task', () => {
    vi.useFakeTimers();
    const p = provider(() => ({}), { autoDispose: true });
    const leave = container.listen(p, () => {});
    const value = container.read(p);
    // For a moment nobody listens. The pending disposal must take the new listener into account
    // when the timers run, or the value would be rebuilt and lose its identity.
    leave();
    container.listen(p, () => {});
    vi.runAllTimers();
    expect(container.read(p)).toBe(value);
  });

  it('keeps an auto-dispose dependency alive while a dependent watches it', () => {
    vi.useFakeTimers();
    const inner = provider(() => ({}), { autoDispose: true });
    const outer = provider((ref) => ref.watch(inner));
    // `outer` is not auto-disposed and has no listener here; its watch alone has to hold `inner`.
    container.read(outer);
    vi.runAllTimers();
    expect(container.exists(inner)).toBe(true);
  });

  it('a select listener fires only when the selected field changes', () => {
    const counter = stateNotifierProvider(() => new Counter());
    const counts: number[] = [];
    container.listen(
      counter.select((s) => s.count),
      (_, next) => counts.push(next),
    );
    const notifier = container.read(counter.notifier);
    notifier.relabel('b');
    notifier.increment();
    notifier.relabel('c');
    // Three state changes, but only the increment moves `count` from 0 to 1, so a single value
    // arrives.
    expect(counts).toEqual([1]);
  });

  it("a notifier's state change reaches each listener once", () => {
    const counter = stateNotifierProvider(() => new Counter());
    const listener = vi.fn();
    container.listen(counter, listener);
    const dependent = provider((ref) => ref.watch(counter).count);
    const dependentListener = vi.fn();
    container.listen(dependent, dependentListener);
    container.read(counter.notifier).increment();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(dependentListener).toHaveBeenCalledTimes(1);
    expect(dependentListener).toHaveBeenCalledWith(0, 1);
  });

  it('builds a provider that watches a source and a dependent of it once per change, never half-updated', () => {
    const counter = stateNotifierProvider(() => new Counter());
    const tens = provider((ref) => ref.watch(counter).count * 10);
    const builds: string[] = [];
    // Depends on `counter` both directly and through `tens`. Rebuilding before `tens` was up to
    // date would record '1/0', and rebuilding once per path would add an extra entry.
    const both = provider((ref) => {
      const value = `${ref.watch(counter).count}/${ref.watch(tens)}`;
      builds.push(value);
      return value;
    });
    const heard = vi.fn();
    container.listen(both, heard);
    container.read(counter.notifier).increment();
    expect(builds).toEqual(['0/0', '1/10']);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith('0/0', '1/10');
  });

  it('rebuilds a dependent that watches a selection only when the selected field changes', () => {
    const counter = stateNotifierProvider(() => new Counter());
    const build = vi.fn((ref: Parameters<typeof counter.build>[0]) =>
      ref.watch(counter.select((s) => s.label)),
    );
    const label = provider(build);
    container.listen(label, () => {});
    const notifier = container.read(counter.notifier);
    notifier.increment();
    notifier.increment();
    // Both increments replaced the state object, yet the selected label is still 'a', so the first
    // build stands.
    expect(build).toHaveBeenCalledTimes(1);
    notifier.relabel('b');
    expect(build).toHaveBeenCalledTimes(2);
    expect(container.read(label)).toBe('b');
  });

  it('a listener cancelled by an earlier listener of the same change hears nothing', () => {
    const counter = stateNotifierProvider(() => new Counter());
    const late = vi.fn();
    // The first listener needs a function to call before the second `listen` has returned its
    // cancel function, hence the placeholder. The closure reads the variable when it fires, so it
    // cancels the real one.
    let cancelLate = () => {};
    container.listen(counter, () => cancelLate());
    cancelLate = container.listen(counter, late);
    container.read(counter.notifier).increment();
    expect(late).not.toHaveBeenCalled();
  });

  it('disposes the notifier when its provider is invalidated', () => {
    const counter = stateNotifierProvider(() => new Counter());
    const first = container.read(counter.notifier);
    container.invalidate(counter);
    expect(first.mounted).toBe(false);
    expect(container.read(counter.notifier)).not.toBe(first);
    expect(container.read(counter).count).toBe(0);
  });

  it('a future provider goes from loading to data, and ignores a result after invalidation', async () => {
    // Keeps the first promise's resolver, so that the test can complete that call after the
    // provider has been invalidated.
    let resolveFirst: (v: string) => void = () => {};
    let call = 0;
    const p = futureProvider(() => {
      call += 1;
      if (call === 1) return new Promise<string>((r) => (resolveFirst = r));
      return Promise.resolve('second');
    });
    container.listen(p, () => {});
    expect(container.read(p)).toEqual({ status: 'loading' });
    container.invalidate(p);
    // Waits for the second call's result; only then is the first one resolved, arriving late on
    // purpose.
    await container.read(p.future);
    resolveFirst('first');
    // Lets handlers queued by the late result run, so that an overwrite would show in the check
    // below.
    await Promise.resolve();
    expect(container.read(p)).toEqual({ status: 'data', value: 'second' });
  });

  it('a failing future provider ends in the error state', async () => {
    const p = futureProvider(() => Promise.reject(new Error('boom')));
    container.listen(p, () => {});
    // The failure surfaces twice: `future` rejects with the original error, while the provider's
    // own value turns into the error state.
    await expect(container.read(p.future)).rejects.toThrow('boom');
    const value = container.read(p);
    expect(value.status).toBe('error');
  });

  it('a stream provider follows its source and cancels it on dispose', () => {
    let emit: (n: number) => void = () => {};
    const cancel = vi.fn();
    const source: Subscribable<number> = {
      subscribe(onData) {
        emit = onData;
        return cancel;
      },
    };
    const p = streamProvider(() => source);
    container.listen(p, () => {});
    emit(3);
    expect(container.read(p)).toEqual({ status: 'data', value: 3 });
    // Disposing the whole container is enough; the function returned by `subscribe` must be called
    // without cancelling the listener first.
    container.dispose();
    expect(cancel).toHaveBeenCalled();
  });

  it('cancels listeners made through ref when the provider rebuilds', () => {
    const counter = stateNotifierProvider(() => new Counter());
    const heard = vi.fn();
    const watcher = provider((ref) => {
      ref.listen(counter, heard);
      return {};
    });
    container.read(watcher);
    container.invalidate(watcher);
    container.read(watcher);
    container.read(counter.notifier).increment();
    // `watcher` was built twice and so listened twice. If the first registration had survived the
    // rebuild, one increment would be heard two times.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('overrides replace a build', () => {
    const service = provider(() => 'real');
    const user = provider((ref) => `uses ${ref.watch(service)}`);
    // Only `service` is overridden; `user` keeps its real build and receives the fake through
    // `ref.watch`.
    const test = new ProviderContainer({ overrides: [overrideWithValue(service, 'fake')] });
    expect(test.read(user)).toBe('uses fake');
  });
});
