/*
 * Exercises delivery through the shared navigation stream, a freshly imported copy of the module
 * and a plain `BroadcastStream`. Module state matters here: the shared stream remembers that
 * someone has listened, so the test of the held tap imports the module anew to get a stream
 * without that history. Each test cancels its own listeners, which would otherwise stay registered
 * and go on receiving events.
 */
import { BroadcastStream, PushNavigationService } from './push-navigation-service';

describe('PushNavigationService', () => {
  it('broadcasts to present listeners only, and stops after cancel', () => {
    const first: string[] = [];
    const late: string[] = [];
    const cancelFirst = PushNavigationService.stream.listen((e) => first.push(e.type));
    PushNavigationService.add({ type: 'navigate_to_card_detail', data: { card_id: 7 } });
    const cancelLate = PushNavigationService.stream.listen((e) => late.push(e.type));
    PushNavigationService.add({ type: 'navigate_to_user_profile', data: { user_id: 3 } });
    cancelFirst();
    PushNavigationService.add({ type: 'navigate_to_conversation', data: {} });
    cancelLate();
    expect(first).toEqual(['navigate_to_card_detail', 'navigate_to_user_profile']);
    expect(late).toEqual(['navigate_to_user_profile', 'navigate_to_conversation']);
  });

  it('still reaches the other listeners when one throws, and reports the failure', () => {
    const deferred: (() => void)[] = [];
    // Captures the rethrow that `#deliver` queues, so the test can run it by hand; as a real
    // microtask it would surface as an uncaught error.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => deferred.push(task));
    const seen: string[] = [];
    // The failing listener comes first: listeners run in the order they were added, so `seen`
    // fills only if delivery goes on past the throw.
    const cancels = [
      PushNavigationService.stream.listen(() => {
        throw new Error('listener failed');
      }),
      PushNavigationService.stream.listen((e) => seen.push(e.type)),
    ];
    PushNavigationService.add({ type: 'navigate_to_card_detail', data: { card_id: 1 } });
    for (const cancel of cancels) cancel();
    expect(seen).toEqual(['navigate_to_card_detail']);
    expect(deferred).toHaveLength(1);
    expect(() => deferred[0]!()).toThrow('listener failed');
  });

  it('holds the tap that starts the app for the listeners present a task later, and nothing after', async () => {
    vi.resetModules();
    const { PushNavigationService: fresh } = await import('./push-navigation-service');
    fresh.emitNavigationEvent('navigate_to_card_detail', { card_id: 3 });
    // Only one event is held, so this one replaces the tap on card 3, which is never delivered.
    fresh.emitNavigationEvent('navigate_to_user_profile', { user_id: 4 });
    const main: string[] = [];
    const messages: string[] = [];
    const cancels = [
      fresh.stream.listen((e) => main.push(e.type)),
      fresh.stream.listen((e) => messages.push(e.type)),
    ];
    expect(main).toEqual([]);
    // Both `listen` calls queued a microtask ahead of this continuation. The first delivers to
    // both listeners and clears the held event; the second finds nothing, so each list gets one
    // entry, not two.
    await Promise.resolve();
    expect([main, messages]).toEqual([['navigate_to_user_profile'], ['navigate_to_user_profile']]);
    for (const cancel of cancels) cancel();

    // Once anyone has listened, an event added while nobody listens is lost.
    fresh.emitNavigationEvent('navigate_to_card_detail', { card_id: 5 });
    const later: string[] = [];
    const cancelLater = fresh.stream.listen((e) => later.push(e.type));
    await Promise.resolve();
    cancelLater();
    expect(later).toEqual([]);
  });

  it('a plain stream loses what is added while nobody listens, even before its first listener', async () => {
    const stream = new BroadcastStream<string>();
    // Without `holdsUntilFirstListener` the stream counts as already listened to from
    // construction, so `add` drops this.
    stream.add('before anyone');
    const seen: string[] = [];
    const cancel = stream.listen((e) => seen.push(e));
    await Promise.resolve();
    stream.add('heard');
    cancel();
    stream.add('after');
    expect(seen).toEqual(['heard']);
  });
});
