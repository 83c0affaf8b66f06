/*
 * Listens to the app's lifecycle from construction on and turns three of its states into socket
 * and badge work, ignoring the rest. Pausing and resuming queue their work as microtasks, while
 * detaching disconnects within the event. Socket, sign-in state and badge are read through the ref
 * when needed, and the provider at the end ties dispose to its own lifetime.
 */
import { describeFailure } from '../core/network/redact';
import { isLoggedInProvider } from '../modules/auth/controller/auth-controller';
import { webSocketControllerProvider } from '../modules/chat/controller/web-socket-controller';
import { WebSocketConnectionState } from '../modules/chat/service/web-socket-service';
import { badgeControllerProvider } from '../modules/notification/controller/badge-controller';
import { type AppLifecycleState, onAppLifecycleChange } from '../platform/lifecycle';
import { debugPrint } from '../platform/log';
import { provider, type Ref } from '../platform/provider';

const log = (line: string) => debugPrint(`[AppLifecycleService] ${line}`);

type Observe = (onChange: (state: AppLifecycleState) => void) => () => void;

/**
 * In the background chats arrive as pushes: the chat socket closes there, and on the way
 * back it reconnects for a signed-in user and the app-icon badge is synchronised again.
 */
export class AppLifecycleService {
  readonly #ref: Pick<Ref, 'read'>;
  readonly #observe: Observe;
  #stopObserving: (() => void) | undefined;

  constructor(ref: Pick<Ref, 'read'>, observe: Observe = onAppLifecycleChange) {
    this.#ref = ref;
    this.#observe = observe;
    this._init();
  }

  get isObserving(): boolean {
    return this.#stopObserving !== undefined;
  }

  _init(): void {
    // A repeated call must not subscribe twice, or each state would be handled twice and the first
    // unsubscribe function would be lost.
    if (this.isObserving) return;
    this.#stopObserving = this.#observe((state) => this.handleLifecycleChange(state));
  }

  handleLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused') this.#handleAppPaused();
    else if (state === 'resumed') this.#handleAppResumed();
    else if (state === 'detached') this.#handleAppDetached();
  }

  #handleAppPaused(): void {
    log('App进入后台');
    // The try sits inside the callback because one around queueMicrotask would be left before the
    // callback runs.
    queueMicrotask(() => {
      try {
        const socket = this.#ref.read(webSocketControllerProvider.notifier);
        if (!socket.isConnected) return;
        log('断开WebSocket连接以启用推送通知');
        socket.disconnect();
      } catch (error) {
        log(`App进入后台时断开WebSocket失败: ${describeFailure(error)}`);
      }
    });
  }

  #handleAppResumed(): void {
    log('App恢复到前台');
    // The promise can be dropped because #resume catches its own failures.
    queueMicrotask(() => void this.#resume());
  }

  async #resume(): Promise<void> {
    try {
      if (!(await this.#ref.read(isLoggedInProvider.future))) {
        log('用户未登录，跳过WebSocket连接');
        return;
      }
      log('用户已登录，检查WebSocket连接状态');
      const socket = this.#ref.read(webSocketControllerProvider.notifier);
      // Any state but connected leads to connect, a reconnecting socket included.
      if (socket.state.connectionState === WebSocketConnectionState.connected) {
        log('WebSocket已连接，无需重连');
      } else {
        log('WebSocket未连接，开始重新连接');
        // If this rejects, control jumps to the catch and the badge is not synchronised for this
        // return.
        await socket.connect();
        log('WebSocket重连完成');
      }
      log('同步服务器角标到本地');
      await this.#ref.read(badgeControllerProvider.notifier).onUserOnline();
      log('角标同步完成');
    } catch (error) {
      log(`App恢复时WebSocket重连失败: ${describeFailure(error)}`);
    }
  }

  /**
   * Calls disconnect directly, without a microtask and without asking whether the socket is
   * connected.
   */
  #handleAppDetached(): void {
    log('App完全关闭');
    try {
      this.#ref.read(webSocketControllerProvider.notifier).disconnect();
    } catch (error) {
      log(`App关闭时断开WebSocket失败: ${describeFailure(error)}`);
    }
  }

  dispose(): void {
    // Clearing the field makes a second dispose harmless and lets _init subscribe again.
    this.#stopObserving?.();
    this.#stopObserving = undefined;
  }
}

export const appLifecycleServiceProvider = provider(
  (ref) => {
    const service = new AppLifecycleService(ref);
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'appLifecycleServiceProvider' },
);
