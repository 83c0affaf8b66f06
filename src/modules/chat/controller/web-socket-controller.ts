/*
 * Copies the chat socket's connection state into a notifier state and keeps an error text beside
 * it. connect() checks the login first and then asks the service for a socket. Only the listener
 * set up in the constructor writes the connection state; connect() and disconnect() change nothing
 * but the error.
 */
import { describeFailure } from '../../../core/network/redact';
import { type Ref, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { authRepositoryProvider } from '../../auth/service/auth-repository';
import {
  WebSocketConnectionState,
  type WebSocketService,
  webSocketServiceProvider,
} from '../service/web-socket-service';

export type WebSocketControllerState = Readonly<{
  connectionState: WebSocketConnectionState;
  error: string | null;
}>;

export const initialWebSocketControllerState: WebSocketControllerState = {
  connectionState: WebSocketConnectionState.disconnected,
  error: null,
};

/** A mirror of the chat socket's state, with the calls that open and close it. */
export class WebSocketController extends StateNotifier<WebSocketControllerState> {
  readonly #service: WebSocketService;
  readonly #ref: Ref;
  readonly #unsubscribe: () => void;

  constructor(service: WebSocketService, ref: Ref) {
    super(initialWebSocketControllerState);
    this.#service = service;
    this.#ref = ref;
    // Each event replaces the whole state, so an error kept from an earlier attempt disappears as
    // soon as the socket reports a change.
    this.#unsubscribe = service.connectionStates.listen((connectionState) => {
      this.state = { connectionState, error: null };
    });
  }

  get isConnected(): boolean {
    return this.state.connectionState === WebSocketConnectionState.connected;
  }

  /** Never fails to its caller: a failure is kept in the state. */
  async connect(): Promise<void> {
    try {
      const isLoggedIn = await this.#ref.read(authRepositoryProvider).isLoggedIn();
      // The notifier may be disposed while the login check is pending; returning here keeps a
      // socket from being opened on its behalf.
      if (!this.mounted) return;
      if (!isLoggedIn) {
        this.state = { ...this.state, error: '用户未登录' };
        return;
      }
      await this.#service.connect();
      if (this.mounted) this.state = { ...this.state, error: null };
    } catch (error) {
      if (this.mounted) this.state = { ...this.state, error: describeFailure(error) };
    }
  }

  /** Safe when nothing is open. */
  disconnect(): void {
    this.#service.disconnect();
    // Assigning only when there is an error leaves the state object untouched on repeated calls.
    if (this.state.error !== null) this.state = { ...this.state, error: null };
  }

  override dispose(): void {
    // Comes before the base class is disposed, so that no socket event can assign state to a
    // disposed notifier.
    this.#unsubscribe();
    super.dispose();
  }
}

export const webSocketControllerProvider = stateNotifierProvider(
  (ref) => new WebSocketController(ref.read(webSocketServiceProvider), ref),
  { name: 'webSocketControllerProvider' },
);
