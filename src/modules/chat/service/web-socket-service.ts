import { BroadcastStream } from '../../../common/providers/push-navigation-service';
import { settings } from '../../../config/settings';
import { AppException } from '../../../core/network/app-exception';
import { dioProvider } from '../../../core/network/dio-client';
import { DioException } from '../../../core/network/dio-exception';
import { ErrorHandler } from '../../../core/network/error-handler';
import { decodeJson, isJsonObject } from '../../../core/network/json';
import { describeFailure, formatBody } from '../../../core/network/redact';
import { isAppInForeground } from '../../../platform/lifecycle';
import { debugPrint } from '../../../platform/log';
import { provider, streamProvider } from '../../../platform/provider';
import { authRepositoryProvider } from '../../auth/service/auth-repository';
import { MessageModel } from '../model/message-model';
import {
  ChatMessageData,
  ReadReceipt,
  TypingIndicator,
  WebSocketMessage,
  WebSocketMessageType,
} from '../model/web-socket-message';

export enum WebSocketConnectionState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  reconnecting = 'reconnecting',
  error = 'error',
}

export const CONNECTION_STATE_LABELS: Readonly<Record<WebSocketConnectionState, string>> = {
  disconnected: '未连接',
  connecting: '连接中',
  connected: '已连接',
  reconnecting: '重连中',
  error: '连接错误',
};

export const HEARTBEAT_MS = 30_000;
export const RECONNECT_BASE_DELAY_MS = 3000;
export const RECONNECT_MAX_DELAY_MS = 30_000;
export const MAX_RECONNECT_ATTEMPTS = 5;
export const SUBPROTOCOL = 'chat';
const GOING_AWAY = 1001;
const NORMAL_CLOSURE = 1000;

/** The part of the platform's WebSocket this service uses. */
export interface ChatSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  send(text: string): void;
  close(code?: number): void;
}

const OPEN = 1;

/** A chat message that was not stored: refused by an error frame, or unanswered when its socket closed. */
export type RefusedMessage = Readonly<{ message: ChatMessageData; text: string }>;

const SEND_FAILED = '消息发送失败';

export type WebSocketServiceDeps = Readonly<{
  getToken: () => Promise<string | null>;
  /** The signed-in user's id from the stored record, or null. */
  getCurrentUserId: () => Promise<number | null>;
  /** Read at each connection, so a changed setting takes effect on the next one. */
  apiBaseUrl: () => string;
  createSocket: (url: string, protocols: readonly string[]) => ChatSocket;
  /** Asked after a handshake that failed: true when the server no longer takes the token. */
  isTokenRefused: () => Promise<boolean>;
  /** Past the fifth failed attempt retries go on only while this answers true. */
  isInForeground?: () => boolean;
}>;

function log(line: string): void {
  debugPrint(line);
}

/** The socket address of an API base URL, and the same without its token for the log. */
export function socketAddress(apiBaseUrl: string, token: string): string {
  const base = apiBaseUrl.replace('http://', 'ws://').replace('https://', 'wss://');
  // Encoded: a token is opaque text and must not change the query it sits in.
  return `${base}/api/v1/chat/ws?token=${encodeURIComponent(token)}`;
}

function withoutToken(address: string): string {
  return address.split('?token=')[0] ?? address;
}

/** Publishes after the current task, never inside the call that produced the event. */
function later<T>(stream: BroadcastStream<T>, event: T): void {
  queueMicrotask(() => stream.add(event));
}

/**
 * The one live chat connection of the signed-in user. It counts as connected only once
 * the handshake has completed; failed connections are retried with growing delays. After
 * `MAX_RECONNECT_ATTEMPTS` failures in a row the state rests at error (the chat offers a
 * retry) while, in the foreground and signed in, it goes on trying every 30 s behind it;
 * a token the server refuses ends the retries. Incoming frames become records on
 * broadcast streams; an event nobody listens for is lost.
 */
export class WebSocketService {
  readonly #deps: WebSocketServiceDeps;
  #socket: ChatSocket | null = null;
  #heartbeat: ReturnType<typeof setInterval> | undefined;
  #reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  #state = WebSocketConnectionState.disconnected;
  #attempts = 0;
  // Moves on every connect and disconnect, so a connect that waited for the token can tell it was called off.
  #generation = 0;
  // From the start of an attempt until its socket opens or fails; quiet attempts keep the error state.
  #isOpening = false;
  // The last attempt found no token: retrying cannot help until someone signs in.
  #isSignedOut = false;
  // Chat frames written and not yet answered; the server answers each, in order, by an echo or an error.
  #unanswered: ChatMessageData[] = [];

  readonly connectionStates = new BroadcastStream<WebSocketConnectionState>();
  readonly messages = new BroadcastStream<MessageModel>();
  readonly typing = new BroadcastStream<TypingIndicator>();
  readonly readReceipts = new BroadcastStream<ReadReceipt>();
  /** Texts of server error frames that answer no message of this client. */
  readonly errors = new BroadcastStream<string>();
  /** Messages that will not arrive, with the text to tell, so their chat can give the text back. */
  readonly refusedMessages = new BroadcastStream<RefusedMessage>();

  constructor(deps: WebSocketServiceDeps) {
    this.#deps = deps;
  }

  get connectionState(): WebSocketConnectionState {
    return this.#state;
  }

  get reconnectAttempts(): number {
    return this.#attempts;
  }

  /** Never fails: a failure becomes the error state and a later retry while retries go on. */
  async connect(): Promise<void> {
    await this.#connect(false);
  }

  /** A quiet attempt (a retry past the fifth) leaves the state at error until it succeeds. */
  async #connect(isQuiet: boolean): Promise<void> {
    if (this.#state === WebSocketConnectionState.connected || this.#isOpening) {
      log('🔗 WebSocket: Already connected or connecting, skipping...');
      return;
    }
    this.#clearReconnectTimer();
    this.#isOpening = true;
    if (!isQuiet) this.#setState(WebSocketConnectionState.connecting);
    const generation = ++this.#generation;
    try {
      const token = await this.#deps.getToken();
      if (generation !== this.#generation) return;
      this.#isSignedOut = !token;
      if (!token) throw new AppException('用户未登录');
      const address = socketAddress(this.#deps.apiBaseUrl(), token);
      log(`🔗 WebSocket: Connecting to ${withoutToken(address)}`);
      this.#open(address);
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#isOpening = false;
      log(`❌ WebSocket: Connection failed: ${describeFailure(error)}`);
      this.#setState(WebSocketConnectionState.error);
      this.#scheduleReconnect();
    }
  }

  /** Closes the connection and stops all timers; nothing reconnects afterwards. */
  disconnect(): void {
    log('🔌 WebSocket: Disconnecting...');
    this.#generation += 1;
    this.#isOpening = false;
    this.#handBackUnanswered();
    this.#stopHeartbeat();
    this.#clearReconnectTimer();
    const socket = this.#socket;
    this.#socket = null;
    if (socket) {
      detach(socket);
      closeSocket(socket);
    }
    this.#setState(WebSocketConnectionState.disconnected);
    log('✅ WebSocket: Disconnected');
  }

  /** Sends one text message; fails when it cannot go out, so the caller keeps the text. */
  async sendChatMessage(content: string, conversationId: number, receiverId: number): Promise<void> {
    if (this.#state !== WebSocketConnectionState.connected) throw new AppException('WebSocket未连接');
    const data = new ChatMessageData(conversationId, receiverId, content);
    if (!this.#send(new WebSocketMessage(WebSocketMessageType.chatMessage, data.toJson()))) {
      throw new AppException('WebSocket未连接');
    }
    this.#unanswered.push(data);
  }

  dispose(): void {
    log('🧹 WebSocket: Disposing service...');
    this.disconnect();
  }

  #open(address: string): void {
    const socket = this.#deps.createSocket(address, [SUBPROTOCOL]);
    this.#socket = socket;
    let opened = false;
    socket.onopen = () => {
      if (this.#socket !== socket) return;
      opened = true;
      this.#isOpening = false;
      this.#setState(WebSocketConnectionState.connected);
      this.#attempts = 0;
      this.#startHeartbeat();
      log('✅ WebSocket: Connected successfully');
    };
    socket.onmessage = (event) => {
      if (this.#socket === socket) this.#handleMessage(event.data);
    };
    // A browser tells nothing about the error; the close that always follows decides.
    socket.onerror = () => {
      if (this.#socket === socket) log('❌ WebSocket: Connection error');
    };
    socket.onclose = (event) => {
      if (this.#socket !== socket) return;
      this.#socket = null;
      this.#isOpening = false;
      // Answers to frames of a closed socket never come (a frame over the server's limit closes it).
      this.#handBackUnanswered();
      this.#stopHeartbeat();
      detach(socket);
      if (opened) this.#handleDisconnection(event.code);
      else void this.#handleFailedHandshake();
    };
  }

  #handleDisconnection(code: number): void {
    log(`🔌 WebSocket: Connection closed (${code})`);
    this.#setState(WebSocketConnectionState.disconnected);
    this.#scheduleReconnect();
  }

  async #handleFailedHandshake(): Promise<void> {
    log('❌ WebSocket: Connection error: handshake failed');
    this.#setState(WebSocketConnectionState.error);
    const generation = this.#generation;
    let refused = false;
    try {
      refused = await this.#deps.isTokenRefused();
    } catch {
      refused = false;
    }
    if (generation !== this.#generation || this.#state !== WebSocketConnectionState.error) return;
    if (refused) {
      // Retrying a refused token cannot succeed; only a new connect() (a new sign-in, a tap) tries again.
      log('❌ WebSocket: Token refused, not reconnecting');
      this.#attempts = MAX_RECONNECT_ATTEMPTS;
      return;
    }
    this.#scheduleReconnect();
  }

  #scheduleReconnect(): void {
    const isPastLimit = this.#attempts >= MAX_RECONNECT_ATTEMPTS;
    if (isPastLimit) {
      if (this.#attempts === MAX_RECONNECT_ATTEMPTS) log('❌ WebSocket: Max reconnection attempts reached');
      this.#setState(WebSocketConnectionState.error);
      // Without a token, or in the background (pushes take over there), only a new connect() tries again.
      if (this.#isSignedOut || !(this.#deps.isInForeground?.() ?? true)) return;
    }
    if (this.#reconnectTimer !== undefined) return;
    this.#attempts += 1;
    log(`🔄 WebSocket: Scheduling reconnection attempt ${this.#attempts}...`);
    if (!isPastLimit) this.#setState(WebSocketConnectionState.reconnecting);
    const delay = Math.min(RECONNECT_BASE_DELAY_MS * 2 ** (this.#attempts - 1), RECONNECT_MAX_DELAY_MS);
    this.#reconnectTimer = setTimeout(() => {
      this.#reconnectTimer = undefined;
      void this.#connect(isPastLimit);
    }, delay);
  }

  #clearReconnectTimer(): void {
    clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = undefined;
  }

  #startHeartbeat(): void {
    this.#stopHeartbeat();
    this.#heartbeat = setInterval(() => {
      if (this.#state !== WebSocketConnectionState.connected) return;
      if (this.#send(new WebSocketMessage(WebSocketMessageType.ping, { timestamp: Date.now() }))) {
        log('🏓 WebSocket: Ping sent');
      }
    }, HEARTBEAT_MS);
  }

  #stopHeartbeat(): void {
    clearInterval(this.#heartbeat);
    this.#heartbeat = undefined;
  }

  #setState(next: WebSocketConnectionState): void {
    if (next === this.#state) return;
    this.#state = next;
    later(this.connectionStates, next);
    log(`📊 WebSocket: State changed to ${CONNECTION_STATE_LABELS[next]}`);
  }

  /** False when the frame did not go out. */
  #send(frame: WebSocketMessage): boolean {
    const socket = this.#socket;
    if (!socket || socket.readyState !== OPEN) {
      log('❌ WebSocket: Channel is null, cannot send message');
      return false;
    }
    try {
      socket.send(JSON.stringify(frame.toJson()));
      log(`📤 WebSocket: Message sent: ${frame.type}`);
      return true;
    } catch (error) {
      log(`❌ WebSocket: Failed to send message: ${describeFailure(error)}`);
      return false;
    }
  }

  #handleMessage(raw: unknown): void {
    try {
      if (typeof raw !== 'string') throw new AppException('not a text frame');
      const frame = WebSocketMessage.fromJson(decodeJson(raw));
      log(`📥 WebSocket: Received message: ${frame.type}`);
      this.#dispatch(frame);
    } catch (error) {
      log(`❌ WebSocket: Failed to handle message: ${describeFailure(error)}`);
    }
  }

  #dispatch(frame: WebSocketMessage): void {
    const data = frame.data;
    switch (frame.messageType) {
      case WebSocketMessageType.chatMessage:
        this.#settleEchoed(objectData(data));
        void this.#handleChatMessage(objectData(data), '💬 WebSocket: Chat message received from user ');
        return;
      case WebSocketMessageType.typing:
        try {
          const typing = TypingIndicator.fromJson(objectData(data));
          later(this.typing, typing);
          log(`⌨️ WebSocket: Typing indicator: ${typing.isTyping}`);
        } catch (error) {
          log(`❌ WebSocket: Failed to parse typing indicator: ${describeFailure(error)}`);
        }
        return;
      case WebSocketMessageType.readReceipt:
        try {
          const receipt = ReadReceipt.fromJson(objectData(data));
          later(this.readReceipts, receipt);
          log(`✅ WebSocket: Read receipt for message ${receipt.messageId}`);
        } catch (error) {
          log(`❌ WebSocket: Failed to parse read receipt: ${describeFailure(error)}`);
        }
        return;
      case WebSocketMessageType.notification:
        log(`🔔 WebSocket: Notification received: ${formatBody(objectData(data))}`);
        return;
      case WebSocketMessageType.pong:
        log('🏓 WebSocket: Received pong');
        return;
      case WebSocketMessageType.error:
        log(`❌ WebSocket: Server error: ${formatBody(data)}`);
        this.#handleServerError(data);
        return;
      default:
        if (frame.type === 'success') {
          log(`✅ WebSocket: Success message: ${formatBody(data)}`);
          const inner = isJsonObject(data) ? data.data : undefined;
          if (isJsonObject(inner)) {
            // A success answers the oldest frame written.
            this.#unanswered.shift();
            void this.#handleChatMessage(inner, '💬 WebSocket: Chat message from success response: ');
          }
          return;
        }
        log(`❓ WebSocket: Unknown message type: ${frame.type}`);
    }
  }

  /** An own message echoed as a chat message answers the oldest frame written, when it is that one. */
  #settleEchoed(data: Readonly<Record<string, unknown>>): void {
    const oldest = this.#unanswered[0];
    if (oldest && data.sender_id !== oldest.receiverId && data.content === oldest.content) {
      this.#unanswered.shift();
    }
  }

  #handBackUnanswered(): void {
    const unanswered = this.#unanswered;
    this.#unanswered = [];
    for (const message of unanswered) later(this.refusedMessages, { message, text: SEND_FAILED });
  }

  async #handleChatMessage(data: Readonly<Record<string, unknown>>, logPrefix: string): Promise<void> {
    try {
      const userId = await this.#deps.getCurrentUserId();
      if (userId === null) return;
      const message = MessageModel.fromJson({ ...data, is_sent_by_me: data.sender_id === userId });
      later(this.messages, message);
      log(`${logPrefix}${message.senderId}`);
    } catch (error) {
      log(`❌ WebSocket: Failed to parse chat message: ${describeFailure(error)}`);
    }
  }

  /** An error frame answers the oldest frame written when one waits; that message's chat tells it. */
  #handleServerError(data: unknown): void {
    let text = SEND_FAILED;
    try {
      text = serverErrorText(data);
    } catch (error) {
      log(`❌ WebSocket: Failed to handle server error: ${describeFailure(error)}`);
    }
    const refused = this.#unanswered.shift();
    if (refused) later(this.refusedMessages, { message: refused, text });
    else later(this.errors, text);
  }
}

function objectData(data: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(data)) throw new AppException('frame data is not an object');
  return data;
}

/** The user-facing text of a server "error" frame. */
export function serverErrorText(data: unknown): string {
  const text = (message: string) => ErrorHandler.getErrorMessage(new AppException(message));
  if (typeof data === 'string') return text(data);
  if (!isJsonObject(data)) return SEND_FAILED;
  for (const key of ['message', 'msg'] as const) {
    const value = data[key];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string') throw new AppException(`error.${key} is not text`);
    return text(value);
  }
  return SEND_FAILED;
}

function detach(socket: ChatSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
}

/** 1001 as the server expects; a browser page may not send it, and then closes normally. */
function closeSocket(socket: ChatSocket): void {
  try {
    socket.close(GOING_AWAY);
  } catch {
    try {
      socket.close(NORMAL_CLOSURE);
    } catch {
      // Already closing: nothing left to do.
    }
  }
}

export const webSocketServiceProvider = provider(
  (ref) => {
    const auth = ref.read(authRepositoryProvider);
    const service = new WebSocketService({
      getToken: () => auth.getToken(),
      getCurrentUserId: async () => (await auth.getCurrentUser())?.userid ?? null,
      apiBaseUrl: () => settings.apiBaseUrl,
      isInForeground: isAppInForeground,
      // The DOM socket's handlers take richer events than the fields read here.
      createSocket: (url, protocols) => new WebSocket(url, [...protocols]) as unknown as ChatSocket,
      isTokenRefused: async () => {
        try {
          await ref.read(dioProvider).get('/api/v1/chat/unread-count');
          return false;
        } catch (error) {
          return error instanceof DioException && error.response?.status === 401;
        }
      },
    });
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'webSocketServiceProvider' },
);

export const webSocketMessagesProvider = streamProvider(
  (ref) => ref.read(webSocketServiceProvider).messages,
  {
    name: 'webSocketMessagesProvider',
  },
);
