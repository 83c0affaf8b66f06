import { StorageKeys, storageServiceProvider } from '../../../core/storage/storage-service';
import { type Ref, StateNotifier, stateNotifierProvider } from '../../../platform/provider';

export type WebSocketState = Readonly<{ isConnected: boolean; error: string | null }>;

export const initialWebSocketState: WebSocketState = { isConnected: false, error: null };

/** The chat socket's connection state. The socket itself is not wired in yet. */
export class WebSocketController extends StateNotifier<WebSocketState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(initialWebSocketState);
    this.#ref = ref;
  }

  /** Never fails to its caller: a failure is kept in the state. */
  async connect(): Promise<void> {
    try {
      const token = await this.#ref.read(storageServiceProvider).getString(StorageKeys.userToken);
      if (!this.mounted) return;
      if (!token) {
        this.state = { ...this.state, error: '用户未登录' };
        return;
      }
      this.state = { ...this.state, error: null };
    } catch (error) {
      if (this.mounted) this.state = { ...this.state, error: String(error) };
    }
  }

  /** Safe when nothing is open. */
  disconnect(): void {
    if (this.state.isConnected || this.state.error !== null) this.state = initialWebSocketState;
  }
}

export const webSocketControllerProvider = stateNotifierProvider((ref) => new WebSocketController(ref), {
  name: 'webSocketControllerProvider',
});
