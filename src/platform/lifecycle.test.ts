/*
 * Fakes document and window events to drive the browser branch of `onAppLifecycleChange`, and
 * compares the whole recorded sequence, so order and repeats both count.
 */
import { type AppLifecycleState, onAppLifecycleChange } from './lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // The own property shadows the prototype's getter; it must be configurable, or the next call
  // with another value would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('onAppLifecycleChange in a browser', () => {
  afterEach(() => setVisibility('visible'));

  it('reports leaving and returning to the foreground in order, once each', () => {
    const seen: AppLifecycleState[] = [];
    const cancel = onAppLifecycleChange((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    cancel();
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('reports the page being unloaded as detached, after leaving the foreground', () => {
    const seen: AppLifecycleState[] = [];
    const cancel = onAppLifecycleChange((state) => seen.push(state));
    // The page still counts as visible, so `pagehide` first reports the three background states.
    window.dispatchEvent(new Event('pagehide'));
    cancel();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'detached']);
  });
});
