import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { type Ref, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { authControllerProvider } from './auth-controller';

/**
 * Ends the session when the server refuses the stored token. Its state counts the sessions
 * ended so far: the app shows its one banner at each new count.
 */
export class SessionEndNotifier extends StateNotifier<number> {
  readonly #ref: Pick<Ref, 'read'>;
  /** The token whose end is under way: the other refusals of the same moment wait for nothing. */
  #ending: string | undefined;

  constructor(ref: Pick<Ref, 'read'>) {
    super(0);
    this.#ref = ref;
  }

  async tokenRefused(token: string): Promise<void> {
    if (this.#ending === token) return;
    this.#ending = token;
    try {
      if (await this.#ref.read(authControllerProvider.notifier).endSession(token)) this.state += 1;
    } catch (error) {
      // The sign-out has cleaned up what it could and logged its failure.
      debugPrint(`[AuthController] 登录失效处理失败: ${describeFailure(error)}`);
    } finally {
      this.#ending = undefined;
    }
  }
}

export const sessionEndProvider = stateNotifierProvider((ref) => new SessionEndNotifier(ref), {
  name: 'sessionEndProvider',
});
