import { BroadcastStream } from '../../../common/providers/push-navigation-service';
import { AppException } from '../../../core/network/app-exception';
import { ErrorHandler } from '../../../core/network/error-handler';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { badgeControllerProvider } from '../../notification/controller/badge-controller';
import type { MessageModel } from '../model/message-model';
import { type ConversationService, conversationServiceProvider } from '../service/conversation-service';
import { MESSAGES_PAGE_SIZE, type MessageService, messageServiceProvider } from '../service/message-service';
import {
  WebSocketConnectionState,
  type WebSocketService,
  webSocketServiceProvider,
} from '../service/web-socket-service';
import { Throttle } from './throttle';

export type MessageState = Readonly<{
  isLoading: boolean;
  /** Newest first. */
  messages: readonly MessageModel[];
  error: string | null;
  /** The text of the last failed load of this list, until the next load starts; null when none. */
  loadFailure: string | null;
  hasMore: boolean;
  currentPage: number;
  /** The conversation whose messages the list holds. */
  currentConversationId: number;
}>;

export const initialMessageState: MessageState = {
  isLoading: false,
  messages: [],
  error: null,
  loadFailure: null,
  hasMore: true,
  currentPage: 1,
  currentConversationId: 0,
};

export function copyMessageState(state: MessageState, changes: Partial<MessageState>): MessageState {
  return { ...state, error: null, ...changes };
}

function newestFirst(a: MessageModel, b: MessageModel): number {
  return b.createdAt.toDate().getTime() - a.createdAt.toDate().getTime() || b.id - a.id;
}

/** `fresh` merged into `known` by id, newest first. */
export function mergeMessages(
  known: readonly MessageModel[],
  fresh: readonly MessageModel[],
): readonly MessageModel[] {
  const ids = new Set(known.map((m) => m.id));
  const added = fresh.filter((m) => !ids.has(m.id));
  return added.length === 0 ? known : [...known, ...added].sort(newestFirst);
}

/**
 * Whether a live message belongs in the chat with `otherUserId`: the other user's own, or
 * an echo of the signed-in user's sent to that user. An echo that names neither its
 * receiver nor its conversation is taken as this chat's.
 */
export function belongsToChat(message: MessageModel, conversationId: number, otherUserId: number): boolean {
  if (!message.isSentByMe) return message.senderId === otherUserId;
  if (message.receiverId !== undefined) return message.receiverId === otherUserId;
  return message.conversationId === undefined || message.conversationId === conversationId;
}

/** What a chat keeps of its messages that did not arrive, until it is on screen to give them back. */
export type RefusedDraft = Readonly<{ content: string; text: string }>;

/**
 * The input once a refused text comes back: the text, when nothing is typed or the input still
 * holds only what came back before (then after it); null when the user typed something new.
 */
export function inputWithRefused(typed: string, givenBack: string | null, refused: string): string | null {
  if (typed === '') return refused;
  if (typed === givenBack) return `${typed} ${refused}`;
  return null;
}

/** The messages of the one open conversation, sending, and marking read. */
export class MessageController extends StateNotifier<MessageState> {
  readonly #messages: MessageService;
  readonly #conversations: ConversationService;
  readonly #socket: WebSocketService;
  readonly #throttle: Throttle;
  readonly #onConversationRead: () => void;
  // The latest load; an answer for an older one (another conversation, say) is dropped.
  #ticket = 0;
  // By conversation: refused texts wait here for their own chat, whichever chat is open now.
  readonly #refused = new Map<number, RefusedDraft>();
  readonly #stopRefusals: () => void;
  /** The conversation id of each refused message, for its chat page when it is shown. */
  readonly refusals = new BroadcastStream<number>();

  constructor(
    messages: MessageService,
    conversations: ConversationService,
    socket: WebSocketService,
    now?: () => number,
    /** After a conversation was marked read: the app-icon badge follows the server again. */
    onConversationRead: () => void = () => {},
  ) {
    super(initialMessageState);
    this.#onConversationRead = onConversationRead;
    this.#messages = messages;
    this.#conversations = conversations;
    this.#socket = socket;
    this.#throttle = new Throttle(now);
    this.#stopRefusals = socket.refusedMessages.listen(({ message, text }) => {
      const kept = this.#refused.get(message.conversationId);
      const content = kept ? `${kept.content} ${message.content}` : message.content;
      this.#refused.set(message.conversationId, { content, text });
      this.refusals.add(message.conversationId);
    });
  }

  /** The texts refused in this conversation since it last took them, with the text to tell; then forgotten. */
  takeRefused(conversationId: number): RefusedDraft | null {
    const draft = this.#refused.get(conversationId) ?? null;
    this.#refused.delete(conversationId);
    return draft;
  }

  /**
   * Another conversation always clears the list and loads its newest page, throttle or
   * not, so no other conversation's messages stay on screen. A load belongs to the
   * conversation it was asked for: one queued by the throttle is dropped when the
   * conversation changes, and an answer for another conversation is ignored.
   */
  async loadMessages(conversationId: number, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const accepted = this.#throttle.accept();
    const isSwitch = conversationId !== this.state.currentConversationId;
    if (isSwitch) this.#throttle.cancel();
    if (!accepted && !isSwitch) {
      debugPrint('🚫 Message: Request too frequent, skipping...');
      // Someone who reached the oldest end early would otherwise wait for a scroll that never comes;
      // a retry of an empty list (after a failed load) has nothing on screen to lose.
      if (!refresh || this.state.messages.length === 0) {
        this.#throttle.runLater(() => {
          if (conversationId === this.state.currentConversationId)
            void this.loadMessages(conversationId, { refresh });
        });
      }
      return;
    }
    if (this.state.isLoading && !isSwitch) {
      debugPrint('🚫 Message: Already loading messages, skipping...');
      return;
    }
    debugPrint(`🔄 Message: Loading messages for conversation ${conversationId} (refresh: ${refresh})...`);
    const isMore = !refresh && !isSwitch;
    let page = 1;
    if (isMore) {
      if (!this.state.hasMore) return;
      page = this.state.currentPage;
      this.state = copyMessageState(this.state, { isLoading: true, loadFailure: null });
    } else {
      this.state = copyMessageState(this.state, {
        isLoading: true,
        loadFailure: null,
        currentPage: 1,
        hasMore: true,
        currentConversationId: conversationId,
        messages: refresh || isSwitch ? [] : this.state.messages,
      });
    }
    const ticket = ++this.#ticket;
    try {
      const answer = await this.#messages.getConversationMessages(conversationId, page);
      if (!this.mounted || ticket !== this.#ticket) return;
      if (conversationId !== this.state.currentConversationId) return;
      this.state = copyMessageState(this.state, {
        messages: isMore ? mergeMessages(this.state.messages, answer.messages) : answer.messages,
        hasMore: answer.messages.length >= MESSAGES_PAGE_SIZE,
        currentPage: page + 1,
        isLoading: false,
      });
    } catch (error) {
      if (!this.mounted || ticket !== this.#ticket) return;
      this.state = copyMessageState(this.state, {
        isLoading: false,
        error: String(error),
        loadFailure: ErrorHandler.getErrorMessage(error),
      });
    }
  }

  /** After a reconnect: what arrived meanwhile joins the list; older pages stay. Never fails. */
  async loadLatest(conversationId: number): Promise<void> {
    if (conversationId !== this.state.currentConversationId || this.state.isLoading) return;
    try {
      const answer = await this.#messages.getConversationMessages(conversationId, 1);
      if (!this.mounted || conversationId !== this.state.currentConversationId) return;
      this.state = copyMessageState(this.state, {
        messages: mergeMessages(this.state.messages, answer.messages),
      });
    } catch (error) {
      debugPrint(`❌ Message: Failed to load latest messages: ${describeFailure(error)}`);
    }
  }

  /**
   * Hands the text to the socket; the message joins the list when the server echoes it.
   * Fails (after keeping the error) whenever the text did not go out.
   */
  async sendMessage(conversationId: number, content: string, receiverId: number): Promise<void> {
    if (content.trim() === '') return;
    debugPrint(`📤 Message: Sending message to conversation ${conversationId}...`);
    try {
      if (receiverId <= 0) throw new AppException('会话信息未加载，暂时无法发送消息');
      if (this.#socket.connectionState !== WebSocketConnectionState.connected) {
        debugPrint('⚠️ Message: WebSocket not connected; sending would need an HTTP fallback');
        throw new AppException('WebSocket 未连接，暂时无法发送消息');
      }
      await this.#socket.sendChatMessage(content, conversationId, receiverId);
      debugPrint('✅ Message: Message sent via WebSocket');
      debugPrint('✅ Message: Message sent successfully');
    } catch (error) {
      if (this.mounted) this.state = copyMessageState(this.state, { error: String(error) });
      debugPrint(`❌ Message: Failed to send message: ${describeFailure(error)}`);
      throw error;
    }
  }

  /** The chat page of `conversationId` left: a load it queued is not sent. */
  dropQueuedLoad(conversationId: number): void {
    if (conversationId === this.state.currentConversationId) this.#throttle.cancel();
  }

  override dispose(): void {
    this.#throttle.cancel();
    this.#stopRefusals();
    super.dispose();
  }

  /** Puts a live message first (the bottom of the screen); one already listed is not added again. */
  addMessage(message: MessageModel): void {
    if (this.state.messages.some((m) => m.id === message.id)) return;
    this.state = copyMessageState(this.state, { messages: [message, ...this.state.messages] });
  }

  /** Never fails: a failure is only logged. */
  async markConversationAsRead(conversationId: number): Promise<void> {
    try {
      await this.#conversations.markConversationAsRead(conversationId);
      debugPrint(`✅ Message: Conversation ${conversationId} marked as read`);
      this.#onConversationRead();
    } catch (error) {
      debugPrint(`❌ Message: Failed to mark conversation as read: ${describeFailure(error)}`);
    }
  }
}

export const messageControllerProvider = stateNotifierProvider(
  (ref) =>
    new MessageController(
      ref.read(messageServiceProvider),
      ref.read(conversationServiceProvider),
      ref.read(webSocketServiceProvider),
      undefined,
      () => void ref.read(badgeControllerProvider.notifier).onNotificationsRead(),
    ),
  { name: 'messageControllerProvider' },
);
