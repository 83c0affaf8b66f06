/*
 * Drives AboutController through a provider container whose app-info reader is replaced by a fake.
 * The controller starts reading as soon as it is created, so listening to the provider is enough
 * to set off a load; the tests then decide when and how the reader answers. Since the provider is
 * auto-disposed, each test holds a listener for as long as the page is meant to be open.
 */
import type { AppInfo } from '../../../platform/app-info';
import * as log from '../../../platform/log';
import { overrideWithValue, ProviderContainer } from '../../../platform/provider';
import { aboutControllerProvider, appInfoReaderProvider, initialAboutState } from './about-controller';

/**
 * A promise settled from outside. The `!` assertions hold because the Promise constructor runs its
 * callback synchronously, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function containerReading(read: () => Promise<AppInfo>): ProviderContainer {
  return new ProviderContainer({ overrides: [overrideWithValue(appInfoReaderProvider, read)] });
}

/**
 * A timer fires only after the pending promise callbacks have run, so a settled answer has reached
 * the controller's state by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AboutController', () => {
  it('reads "加载中..." until the platform answers, then the version and build number', async () => {
    const answer = deferred<AppInfo>();
    const container = containerReading(() => answer.promise);
    // The empty listener stands in for the open page and keeps the auto-disposed controller alive
    // between the reads below.
    const stop = container.listen(aboutControllerProvider, () => {});
    const controller = container.read(aboutControllerProvider.notifier);

    expect(container.read(aboutControllerProvider)).toEqual(initialAboutState);
    expect(controller.fullVersion).toBe('加载中...');

    answer.resolve({ version: '1.2.0', buildNumber: '15' });
    await flush();
    expect(container.read(aboutControllerProvider)).toEqual({
      version: '1.2.0',
      buildNumber: '15',
      isLoading: false,
    });
    expect(controller.fullVersion).toBe('1.2.0 (15)');
    stop();
  });

  it('falls back to 1.0.0 (1) and logs when the platform cannot tell', async () => {
    const lines: string[] = [];
    vi.spyOn(log, 'debugPrint').mockImplementation((line) => void lines.push(line));
    const container = containerReading(() => Promise.reject(new Error('not implemented')));
    const stop = container.listen(aboutControllerProvider, () => {});
    await flush();

    expect(container.read(aboutControllerProvider.notifier).fullVersion).toBe('1.0.0 (1)');
    // The failure is logged once, and the fallback also ends the loading state, so the text does
    // not stay at "加载中...".
    expect(lines).toEqual(['[AboutController] 获取应用信息失败: Error: not implemented']);
    stop();
  });

  it('reads the version again on the next visit, and drops an answer that comes after the page left', async () => {
    const answers = [deferred<AppInfo>(), deferred<AppInfo>()];
    let calls = 0;
    // Each controller takes the next answer: the first visit gets answers[0], the second
    // answers[1].
    const container = containerReading(() => answers[calls++]!.promise);

    const leave = container.listen(aboutControllerProvider, () => {});
    const first = container.read(aboutControllerProvider.notifier);
    leave();
    // Disposal is checked only after a turn of the event loop following the last listener's
    // departure.
    await flush();
    expect(first.mounted).toBe(false);
    // Answers the first visit after its controller is gone. Were the value kept, 9.9.9 could show
    // up in the second visit.
    answers[0]!.resolve({ version: '9.9.9', buildNumber: '99' });

    const stop = container.listen(aboutControllerProvider, () => {});
    expect(calls).toBe(2);
    // A new controller starts from the loading state, with nothing carried over from the first
    // visit.
    expect(container.read(aboutControllerProvider).isLoading).toBe(true);
    answers[1]!.resolve({ version: '2.0.0', buildNumber: '3' });
    await flush();
    expect(container.read(aboutControllerProvider.notifier).fullVersion).toBe('2.0.0 (3)');
    stop();
  });
});
