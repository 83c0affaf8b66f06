import { ErrorHandler } from '../../../core/network/error-handler';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { provider, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { ConversationModel } from '../model/conversation-model';
import {
  CONVERSATIONS_PAGE_SIZE,
  type ConversationService,
  conversationServiceProvider,
} from '../service/conversation-service';
import { Throttle } from './throttle';

const MAX_LOOKUP_PAGES = 10;

export type ChatState = Readonly<{
  isLoading: boolean;
  conversations: readonly ConversationModel[];
  error: string | null;
  unreadCount: number;
  hasMore: boolean;
  currentPage: number;
}>;

export const initialChatState: ChatState = {
  isLoading: false,
  conversations: [],
  error: null,
  unreadCount: 0,
  hasMore: true,
  currentPage: 1,
};

/** A copy with `changes`; the error is cleared unless given. */
export function copyChatState(state: ChatState, changes: Partial<ChatState>): ChatState {
  return { ...state, error: null, ...changes };
}

/** The signed-in user's conversation list and chat unread count. */
export class ChatController extends StateNotifier<ChatState> {
  readonly #service: ConversationService;
  readonly #listThrottle: Throttle;
  readonly #unreadThrottle: Throttle;
  #listAgain = false;

  constructor(service: ConversationService, now?: () => number) {
    super(initialChatState);
    this.#service = service;
    this.#listThrottle = new Throttle(now);
    this.#unreadThrottle = new Throttle(now);
  }

  /** Always the first page. Never fails: a failure keeps the list. */
  async loadConversations(): Promise<void> {
    if (!this.#listThrottle.accept()) {
      debugPrint('🚫 Chat: Request too frequent, skipping...');
      this.#listThrottle.runLater(() => void this.loadConversations());
      return;
    }
    if (this.state.isLoading) {
      debugPrint('🚫 Chat: Already loading conversations, skipping...');
      // The answer in flight may predate what asked for this load: ask again after it.
      this.#listAgain = true;
      return;
    }
    debugPrint('🔄 Chat: Loading conversations (refresh: true)...');
    this.state = copyChatState(this.state, { isLoading: true, currentPage: 1, hasMore: true });
    try {
      const page = await this.#service.getConversations(1);
      if (!this.mounted) return;
      this.state = copyChatState(this.state, {
        isLoading: false,
        conversations: page.conversations,
        hasMore: page.conversations.length >= CONVERSATIONS_PAGE_SIZE,
        currentPage: 2,
      });
    } catch (error) {
      if (this.mounted)
        this.state = copyChatState(this.state, {
          isLoading: false,
          error: ErrorHandler.getErrorMessage(error),
        });
    }
    if (this.#listAgain && this.mounted) {
      this.#listAgain = false;
      void this.loadConversations();
    }
  }

  /** Never fails: a failure keeps the last count. */
  async loadUnreadCount(): Promise<void> {
    if (!this.#unreadThrottle.accept()) {
      debugPrint('🚫 Chat: Unread count request too frequent, skipping...');
      this.#unreadThrottle.runLater(() => void this.loadUnreadCount());
      return;
    }
    debugPrint('📊 Chat: Loading unread count...');
    try {
      const unreadCount = await this.#service.getUnreadCount();
      if (!this.mounted) return;
      // The count says nothing about the list: a failed list load stays told.
      this.state = copyChatState(this.state, { unreadCount, error: this.state.error });
      debugPrint(`📊 Chat: Unread count loaded: ${unreadCount}`);
    } catch (error) {
      debugPrint(`❌ Chat: Failed to load unread count: ${describeFailure(error)}`);
    }
  }

  /** Fails with the service's failure, after keeping it as the error. */
  async deleteConversation(conversationId: number): Promise<void> {
    try {
      await this.#service.deleteConversation(conversationId);
      this.state = copyChatState(this.state, {
        conversations: this.state.conversations.filter((c) => c.conversationId !== conversationId),
      });
    } catch (error) {
      this.state = copyChatState(this.state, { error: ErrorHandler.getErrorMessage(error) });
      debugPrint(`❌ Chat: Failed to delete conversation: ${describeFailure(error)}`);
      throw error;
    }
    await this.loadUnreadCount();
    debugPrint(`✅ Chat: Conversation ${conversationId} deleted successfully`);
  }

  /**
   * The listed conversation with this id, looked up in the list and then page by page on
   * the server; null when it is not found or the lookup fails. A chat opened from a push
   * knows only the conversation id and needs this to learn who the peer is.
   */
  async findConversation(conversationId: number): Promise<ConversationModel | null> {
    const listed = this.state.conversations.find((c) => c.conversationId === conversationId);
    if (listed) return listed;
    try {
      for (let page = 1; page <= MAX_LOOKUP_PAGES; page += 1) {
        const answer = await this.#service.getConversations(page);
        const found = answer.conversations.find((c) => c.conversationId === conversationId);
        if (found) return found;
        if (answer.conversations.length < CONVERSATIONS_PAGE_SIZE) return null;
      }
    } catch (error) {
      debugPrint(`❌ Chat: Failed to find conversation ${conversationId}: ${describeFailure(error)}`);
    }
    return null;
  }

  /** Back to the initial state; the throttle stamps stay, loads still waiting are dropped. */
  reset(): void {
    this.#listThrottle.cancel();
    this.#unreadThrottle.cancel();
    this.#listAgain = false;
    this.state = initialChatState;
  }

  override dispose(): void {
    this.#listThrottle.cancel();
    this.#unreadThrottle.cancel();
    super.dispose();
  }
}

export const chatControllerProvider = stateNotifierProvider(
  (ref) => new ChatController(ref.read(conversationServiceProvider)),
  { name: 'chatControllerProvider' },
);

/** The chat unread count; the bottom bar's messages badge adds it to the notification count. */
export const chatUnreadCountProvider = provider((ref) => ref.watch(chatControllerProvider).unreadCount, {
  name: 'chatUnreadCountProvider',
});
