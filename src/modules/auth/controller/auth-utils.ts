import type { Listenable } from '../../../platform/provider';
import type { PageRouter } from '../../../platform/router';
import { authRepositoryProvider } from '../service/auth-repository';

/** A container or a provider `Ref`: anything that reads providers. */
export type ProviderReader = Readonly<{ read<T>(listenable: Listenable<T>): T }>;

/** The asking page: its router, and whether it is still in the page stack after an await. */
export type LoginCheckContext = Readonly<{ router: Pick<PageRouter, 'push'>; isInStack: () => boolean }>;

export const AuthUtils = {
  /**
   * Guards an action that needs a signed-in user: true when a token is stored; otherwise
   * opens "/login" (unless the page has gone meanwhile) and answers false.
   */
  async checkLoginAndNavigate(context: LoginCheckContext, reader: ProviderReader): Promise<boolean> {
    const isLoggedIn = await reader.read(authRepositoryProvider).isLoggedIn();
    if (isLoggedIn) return true;
    if (context.isInStack()) void context.router.push('/login');
    return false;
  },
} as const;
