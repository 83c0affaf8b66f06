import { dioProvider } from '../../../core/network/dio-client';
import { DioException } from '../../../core/network/dio-exception';
import type { ProviderContainer } from '../../../platform/provider';
import { authControllerProvider } from './auth-controller';

type HookAnswer = Readonly<{ status: number | null; data: unknown; failure?: string }>;

declare global {
  interface Window {
    /** Only in builds made for the browser tests: sign-out and one request through the shared client. */
    __nuvAuth?: Readonly<{ logout(): Promise<void>; get(path: string): Promise<HookAnswer> }>;
  }
}

/** Lets browser tests sign out through the controller and send a request as any service would. */
export function installAuthHook(container: () => ProviderContainer | undefined): void {
  const started = () => {
    const current = container();
    if (!current) throw new Error('the app has not started');
    return current;
  };
  window.__nuvAuth = {
    logout: () => started().read(authControllerProvider.notifier).logout(),
    get: async (path) => {
      try {
        const response = await started().read(dioProvider).get<unknown>(path);
        return { status: response.status, data: response.data };
      } catch (error) {
        if (!(error instanceof DioException)) throw error;
        return {
          status: error.response?.status ?? null,
          data: error.response?.data ?? null,
          failure: error.type,
        };
      }
    },
  };
}
