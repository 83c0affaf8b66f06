import type { ServerState } from '../core/state';

/** One conversation between two users; the unread counts are per side. */
export type StoredConversation = {
  readonly id: number;
  readonly user1Id: number;
  readonly user2Id: number;
  user1Unread: number;
  user2Unread: number;
  readonly createdAt: string;
  lastMessageAt: string;
  /** Users who deleted it from their list; a new message brings it back. */
  readonly hiddenFor: Set<number>;
};

export type StoredMessage = {
  readonly id: number;
  readonly conversationId: number;
  readonly senderId: number;
  readonly receiverId: number;
  readonly content: string;
  readonly createdAt: string;
  isRead: boolean;
};

export const MAX_MESSAGE_LENGTH = 1000;

/** The chat's conversations and messages; in memory, made afresh after each reset. */
export class ChatStore {
  readonly conversations = new Map<number, StoredConversation>();
  /** conversation id → messages, oldest first */
  readonly messages = new Map<number, StoredMessage[]>();
  /** Test mode: handshakes are refused while the socket is "down". */
  socketDown = false;
  readonly handshakes = { accepted: 0, refused: 0, down: 0 };
  #nextConversationId = 1;
  #nextMessageId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  other(conversation: StoredConversation, userId: number): number {
    return conversation.user1Id === userId ? conversation.user2Id : conversation.user1Id;
  }

  isParticipant(conversation: StoredConversation, userId: number): boolean {
    return conversation.user1Id === userId || conversation.user2Id === userId;
  }

  unreadFor(conversation: StoredConversation, userId: number): number {
    return conversation.user1Id === userId ? conversation.user1Unread : conversation.user2Unread;
  }

  /** The conversation of two users, made when there is none yet. */
  findOrCreate(userId: number, otherId: number, at = this.#nowIso()): StoredConversation {
    for (const c of this.conversations.values()) {
      if (this.isParticipant(c, userId) && this.isParticipant(c, otherId)) {
        c.hiddenFor.delete(userId);
        return c;
      }
    }
    const conversation: StoredConversation = {
      id: this.#nextConversationId++,
      user1Id: Math.min(userId, otherId),
      user2Id: Math.max(userId, otherId),
      user1Unread: 0,
      user2Unread: 0,
      createdAt: at,
      lastMessageAt: at,
      hiddenFor: new Set(),
    };
    this.conversations.set(conversation.id, conversation);
    this.messages.set(conversation.id, []);
    return conversation;
  }

  /** The user's visible conversations, newest message first. */
  listFor(userId: number): StoredConversation[] {
    return [...this.conversations.values()]
      .filter((c) => this.isParticipant(c, userId) && !c.hiddenFor.has(userId))
      .sort((a, b) => b.lastMessageAt.localeCompare(a.lastMessageAt) || b.id - a.id);
  }

  lastMessage(conversationId: number): StoredMessage | undefined {
    const list = this.messages.get(conversationId) ?? [];
    return list[list.length - 1];
  }

  /** Stores a message from `senderId`; the receiver's unread count grows. */
  addMessage(conversation: StoredConversation, senderId: number, content: string, at = this.#nowIso()) {
    const receiverId = this.other(conversation, senderId);
    const message: StoredMessage = {
      id: this.#nextMessageId++,
      conversationId: conversation.id,
      senderId,
      receiverId,
      content,
      createdAt: at,
      isRead: false,
    };
    this.messages.get(conversation.id)?.push(message);
    conversation.lastMessageAt = at;
    conversation.hiddenFor.clear();
    if (conversation.user1Id === receiverId) conversation.user1Unread += 1;
    else conversation.user2Unread += 1;
    return message;
  }

  markRead(conversation: StoredConversation, userId: number): void {
    if (conversation.user1Id === userId) conversation.user1Unread = 0;
    else conversation.user2Unread = 0;
    for (const m of this.messages.get(conversation.id) ?? []) if (m.receiverId === userId) m.isRead = true;
  }

  totalUnread(userId: number): number {
    let total = 0;
    for (const c of this.listFor(userId)) total += this.unreadFor(c, userId);
    return total;
  }

  #nowIso(): string {
    return new Date(this.now()).toISOString();
  }
}

/** The chat store of `state`, empty after every reset until the seed fills it. */
export function chatStoreOf(state: ServerState): ChatStore {
  return state.extension('chat', () => new ChatStore(state.now));
}
