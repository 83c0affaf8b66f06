/*
 * Runs the chat socket: it decides on each upgrade request, keeps the open sockets by user and
 * relays chat frames between them. A request passes path, origin, availability, token and
 * subprotocol checks before ws completes the handshake. A session can end while its socket stays
 * open, so the token is checked again on incoming frames, on delivery and for online status. An
 * accepted message is stored first, then echoed and delivered, and falls back to a push when no
 * live socket took it.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import type { AppContext } from '../core/app-context';
import { isRecord } from '../core/body';
import { pushToUser } from '../notification/routes';
import { hasBlocked } from '../safety/store';
import { TEST_PREFIX } from '../test-mode/routes';
import { messageJson } from './json';
import { chatStoreOf, MAX_MESSAGE_LENGTH } from './store';

export const CHAT_SOCKET_PATH = '/api/v1/chat/ws';
const SUBPROTOCOL = 'chat';
const SERVICE_RESTART = 1012;
/** The session behind a socket ended: the client has to sign in again. */
export const SESSION_ENDED = 4001;

/**
 * An upgrade request gets no Fastify reply, so the HTTP response is written to the raw socket by
 * hand. Returning undefined lets callers refuse and leave in one statement.
 */
function refuse(socket: Duplex, status: number, text: string): undefined {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function send(socket: WebSocket, type: string, data: unknown): undefined {
  // A socket that is closing or closed is skipped silently, so callers need not check first.
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type, data }));
}

/**
 * The chat relay: the token is checked at the handshake (unknown tokens are refused), each
 * message is stored, delivered to the receiver's open sockets and echoed once to the
 * socket it came from. The token is never printed.
 */
export class ChatHub {
  /** user id → the user's open sockets, each with the token it was opened with */
  readonly #sockets = new Map<number, Map<WebSocket, string>>();
  /**
   * With noServer, ws does not listen by itself: sockets reach it through #upgrade after the
   * checks there. A frame above 64 KiB makes ws close the connection.
   */
  readonly #wss = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    handleProtocols: (protocols) => (protocols.has(SUBPROTOCOL) ? SUBPROTOCOL : false),
  });

  constructor(
    app: FastifyInstance,
    private readonly context: AppContext,
  ) {
    app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.#upgrade(request, socket, head),
    );
    app.addHook('onClose', async () => {
      // Closing the WebSocket server does not disconnect its clients, so they are terminated
      // first; otherwise open sockets could hold up the shutdown.
      for (const client of this.#wss.clients) client.terminate();
      this.#wss.close();
    });
    if (context.config.testMode) this.#registerTestRoutes(app);
  }

  /**
   * An open socket is not enough: it counts when its session is still live. One live socket among
   * several makes the user online.
   */
  isOnline(userId: number): boolean {
    for (const token of this.#sockets.get(userId)?.values() ?? []) {
      if (this.#isSessionLive(token, userId)) return true;
    }
    return false;
  }

  /**
   * The order decides which status a client sees: while the socket is down, even a bad token gets
   * 503 and counts as down, not as refused. Refusals by path, origin or subprotocol are not
   * counted.
   */
  #upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): undefined {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    if (url.pathname !== CHAT_SOCKET_PATH) return refuse(socket, 404, 'Not Found');
    const origin = request.headers.origin;
    // Requests without an Origin header pass. The header is lowercased before the lookup, so
    // configured origins have to be in lower case to match.
    if (origin !== undefined && !this.context.config.origins.includes(origin.toLowerCase())) {
      return refuse(socket, 403, 'Forbidden');
    }
    if (chatStoreOf(this.context.state).socketDown) {
      chatStoreOf(this.context.state).handshakes.down += 1;
      return refuse(socket, 503, 'Service Unavailable');
    }
    const token = url.searchParams.get('token') ?? '';
    const userId = this.context.state.sessions.get(token);
    if (userId === undefined || !this.context.state.users.has(userId)) {
      chatStoreOf(this.context.state).handshakes.refused += 1;
      return refuse(socket, 401, 'Unauthorized');
    }
    // The header may list several protocols, as in "chat, other", so it is split and trimmed
    // before the comparison.
    const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
    if (!offered.includes(SUBPROTOCOL)) return refuse(socket, 400, 'Bad Request');
    chatStoreOf(this.context.state).handshakes.accepted += 1;
    this.#wss.handleUpgrade(request, socket, head, (ws) => this.#accept(ws, userId, token));
  }

  /** The token still names the socket's user: a reset or a forgotten session ends it. */
  #isSessionLive(token: string, userId: number): boolean {
    const { sessions, users } = this.context.state;
    return sessions.get(token) === userId && users.has(userId);
  }

  #accept(ws: WebSocket, userId: number, token: string): void {
    let own = this.#sockets.get(userId);
    if (!own) {
      own = new Map();
      this.#sockets.set(userId, own);
    }
    // The token is kept with the socket because a delivery started by another user has to check
    // this session later.
    own.set(ws, token);
    ws.on('message', (raw, isBinary) => {
      if (this.#isSessionLive(token, userId)) this.#receive(ws, userId, raw, isBinary);
      else ws.close(SESSION_ENDED, 'session ended');
    });
    ws.on('close', () => {
      this.#sockets.get(userId)?.delete(ws);
    });
    // An error event without a listener would be thrown and could bring the process down.
    // Terminating leads to the close event, which removes the socket from the map.
    ws.on('error', () => ws.terminate());
  }

  #receive(ws: WebSocket, userId: number, raw: RawData, isBinary: boolean): undefined {
    let frame: unknown;
    try {
      // Binary frames and broken JSON both become undefined, so one check below answers every
      // malformed frame, and the socket stays open.
      frame = isBinary ? undefined : JSON.parse(raw.toString());
    } catch {
      frame = undefined;
    }
    if (!isRecord(frame) || typeof frame.type !== 'string') {
      return send(ws, 'error', { message: '消息格式错误' });
    }
    if (frame.type === 'ping') return send(ws, 'pong', { timestamp: Date.now() });
    if (frame.type === 'chat_message') return this.#chatMessage(ws, userId, frame.data);
    send(ws, 'error', { message: '不支持的消息类型' });
  }

  #chatMessage(ws: WebSocket, senderId: number, data: unknown): undefined {
    const chat = chatStoreOf(this.context.state);
    if (!isRecord(data)) return send(ws, 'error', { message: '消息格式错误' });
    const { conversation_id: conversationId, receiver_id: receiverId, content } = data;
    const conversation =
      typeof conversationId === 'number' ? chat.conversations.get(conversationId) : undefined;
    // The sender is the socket's user, whatever the frame says; the peer must be the other participant.
    if (!conversation || !chat.isParticipant(conversation, senderId)) {
      return send(ws, 'error', { message: '会话不存在' });
    }
    // Strict comparison also rejects a receiver id sent as a string, and leaves receiverId typed
    // as a number for the block checks below.
    if (receiverId !== chat.other(conversation, senderId)) {
      return send(ws, 'error', { message: '接收者不正确' });
    }
    if (typeof content !== 'string' || content.trim() === '') {
      return send(ws, 'error', { message: '消息内容不能为空' });
    }
    // Length is counted in UTF-16 units, so many emoji count as two. The content is stored as
    // sent; the trim above serves just the emptiness test.
    if (content.length > MAX_MESSAGE_LENGTH) return send(ws, 'error', { message: '消息内容过长' });
    // If both sides have blocked each other, the sender is told about the receiver's block.
    if (hasBlocked(this.context.state, receiverId, senderId)) {
      return send(ws, 'error', { message: '对方已将你拉黑，消息发送失败' });
    }
    if (hasBlocked(this.context.state, senderId, receiverId)) {
      return send(ws, 'error', { message: '你已拉黑对方，无法发送消息' });
    }
    // Stored before anything is sent, so the echo and the delivery carry the same stored id and
    // time. The echo goes to this socket alone, not to the sender's other ones.
    const message = chat.addMessage(conversation, senderId, content);
    send(ws, 'success', { message: '发送成功', data: messageJson(message) });
    // One stale and one live socket give 1 and no push; a stale socket alone gives 0, so the
    // message is pushed.
    let delivered = 0;
    for (const [peer, token] of this.#sockets.get(message.receiverId) ?? []) {
      // A socket outlives its session (a reset, a forgotten token): it gets nothing more.
      if (!this.#isSessionLive(token, message.receiverId)) {
        peer.close(SESSION_ENDED, 'session ended');
        continue;
      }
      send(peer, 'chat_message', messageJson(message));
      delivered += 1;
    }
    // Without an open chat socket (the app in the background) the message goes out as a push.
    if (delivered === 0) this.#pushMessage(message.conversationId, senderId, message.receiverId, content);
  }

  #pushMessage(conversationId: number, senderId: number, receiverId: number, content: string): void {
    const sender = this.context.state.users.get(senderId);
    const name = sender?.nickname ?? '未知用户';
    // The conversation id is turned into a string, like the other values in the push data.
    pushToUser(this.context.state, receiverId, name, content, {
      type: 'message',
      conversation_id: String(conversationId),
      sender_name: name,
      sender_avatar: sender?.avatar ?? '',
      message_preview: content,
    });
  }

  /** Lets browser tests take the socket down and up without stopping the stand-in. */
  #registerTestRoutes(app: FastifyInstance): void {
    app.post(`${TEST_PREFIX}chat/socket-down`, async () => {
      // The flag is set before the clients are closed, so one that reconnects at once meets the
      // 503.
      chatStoreOf(this.context.state).socketDown = true;
      for (const client of this.#wss.clients) client.close(SERVICE_RESTART, 'down for a test');
      return { ok: true };
    });
    app.post(`${TEST_PREFIX}chat/socket-up`, async () => {
      chatStoreOf(this.context.state).socketDown = false;
      return { ok: true };
    });
    app.get(`${TEST_PREFIX}chat/handshakes`, async () => ({ ...chatStoreOf(this.context.state).handshakes }));
  }
}
