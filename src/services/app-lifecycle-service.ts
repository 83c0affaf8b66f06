import { provider } from '../platform/provider';

/**
 * Follows the app into the background and back (chat socket, badge). It exists
 * from start-up because the root view watches its provider; it reacts to
 * nothing yet.
 */
export class AppLifecycleService {
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
  }
}

export const appLifecycleServiceProvider = provider(
  (ref) => {
    const service = new AppLifecycleService();
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'appLifecycleServiceProvider' },
);
