/*
 * Shows a single chat and ties its screen to the shared message, chat list and connection
 * controllers. On mounting it connects the socket, loads the history and marks the chat as read;
 * after that, live records pass a filter into the message controller, whose state is what gets
 * drawn. Sending goes through the same controller, and a message refused later waits there until
 * this chat is on top again. The message state is shared between chats, so its conversation id is
 * compared before anything of it is drawn. Listeners outlive single renders and therefore read the
 * current page, input and peer through refs.
 */
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg';
import blockIcon from '@material-symbols/svg-400/outlined/block.svg';
import chatBubble from '@material-symbols/svg-400/outlined/chat_bubble.svg';
import moreVert from '@material-symbols/svg-400/outlined/more_vert.svg';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg';
import { type FormEvent, type UIEvent, useCallback, useEffect, useRef, useState } from 'react';
import { animateScrollTop } from '../../../common/widgets/animate-scroll';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { LoadFailureView } from '../../../common/widgets/load-failure-view';
import { Nickname } from '../../../common/widgets/nickname';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { useFailureBanner } from '../../../common/widgets/use-failure-banner';
import { NavigationUtils } from '../../../core/utils/navigation-utils';
import { displayNickname } from '../../../core/utils/nickname-text';
import { debugPrint } from '../../../platform/log';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { SnackBar } from '../../../platform/snack-bar';
import { authRepositoryProvider } from '../../auth/service/auth-repository';
import { showUserActionMenu } from '../../blacklist/widget/user-action-menu';
import { chatControllerProvider } from '../controller/chat-controller';
import { belongsToChat, inputWithRefused, messageControllerProvider } from '../controller/message-controller';
import { webSocketControllerProvider } from '../controller/web-socket-controller';
import type { ConversationModel } from '../model/conversation-model';
import { messageServiceProvider } from '../service/message-service';
import { webSocketServiceProvider } from '../service/web-socket-service';
import { ChatAvatar } from '../widget/chat-avatar';
import { ConnectionBar } from '../widget/connection-bar';
import { MessageRow, type OwnUser } from '../widget/message-row';
import styles from './conversation-page.module.css';

/**
 * Counted from the peer's latest message, since each new one restarts the wait: messages at 0, 400
 * and 800 ms lead to one marking at 1800 ms.
 */
const MARK_READ_DELAY_MS = 1000;
const SNACK_MS = 3000;
/** A new message brings the list to its newest end along an ease-out curve of this length. */
const NEWEST_SCROLL_MS = 300;
// How close to the oldest end (in px) counts as having reached it.
const TOP_SLACK_PX = 4;

/** The text a failed send shows. */
export function sendFailureText(error: unknown): string {
  // The content check comes first, so a text that also mentions WebSocket still gets the
  // compliance wording. For a socket failure the pattern takes what follows "message:" up to a
  // closing brace: "{message: WebSocket未连接}" gives "WebSocket未连接". Without such a part the general
  // text is shown.
  const text = String(error);
  if (text.includes('内容不合规') || text.includes('ContentAudit')) return '内容不合规，发送失败，请检查';
  if (text.includes('WebSocket')) return /message:\s*([^}]+)/.exec(text)?.[1]?.trim() ?? '消息发送失败';
  return '消息发送失败';
}

/**
 * Taking the focus from the input closes an on-screen keyboard. Other focused elements, such as
 * buttons, are left alone.
 */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}

export type ConversationPageProps = Readonly<{ conversation: ConversationModel }>;

/** The one-to-one chat: history newest at the bottom, older pages at the top, live messages, sending. */
export function ConversationPage({ conversation: given }: ConversationPageProps) {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  // The effects below do not run again on every render, so a page object captured there could be
  // outdated; the ref hands them the one of the latest render.
  const pageRef = useRef(page);
  pageRef.current = page;
  // The given conversation is only the starting value. For a chat opened from a push it is
  // replaced once the real one is found, and a later change of the prop does not reset it.
  const [conversation, setConversation] = useState(given);
  const [input, setInput] = useState('');
  // Besides following each render, this is written directly when a refused text is put back, so
  // that a second refusal arriving before the next render already sees the first.
  const inputRef = useRef(input);
  inputRef.current = input;
  // The input as a refused text last left it, so a second refusal can join it.
  const givenBackRef = useRef<string | null>(null);
  const [own, setOwn] = useState<OwnUser | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // The message listener is attached while the peer of a push-opened chat is still 0; through the
  // ref it sees the real id as soon as that is known.
  const peerRef = useRef(conversation.otherUserId);
  peerRef.current = conversation.otherUserId;
  const state = useWatch(messageControllerProvider);
  const connection = useWatch(webSocketControllerProvider, (s) => s.connectionState);
  const id = given.conversationId;
  const shown = () => pageRef.current.isInStack();
  const isOnTop = useCallback(() => page.isInStack() && page.isTop, [page]);

  // Everything that lasts as long as the chat is open starts here and is undone by the returned
  // cleanup. The listeners are attached in the same synchronous run as the connect call; the
  // streams drop events nobody listens for, so an await placed before them could lose messages.
  useEffect(() => {
    const messages = container.read(messageControllerProvider.notifier);
    const chat = container.read(chatControllerProvider.notifier);
    const socket = container.read(webSocketServiceProvider);
    let markTimer: ReturnType<typeof setTimeout> | undefined;
    // Promises cannot be cancelled, so continuations check this flag before they touch the page or
    // start follow-up loads after the cleanup.
    let live = true;

    void container.read(webSocketControllerProvider.notifier).connect();
    void messages.loadMessages(id, { refresh: true });
    void (async () => {
      // Awaited before the two loads, because a list or count fetched earlier would still include
      // the messages being marked.
      await messages.markConversationAsRead(id);
      if (!live) return;
      void chat.loadConversations();
      void chat.loadUnreadCount();
    })();
    if (given.otherUserId === 0) {
      // Opened from a push: only the conversation id is known until the list says who the peer is.
      void chat.findConversation(id).then((found) => {
        // When no conversation is found the peer stays 0, and the avatar tap and the menu button
        // stay off.
        if (live && found) setConversation(found);
      });
    } else {
      void checkOnline(given.otherUserId);
    }
    void container
      .read(authRepositoryProvider)
      .getCurrentUser()
      .then(
        (user) => {
          if (live && user) setOwn({ userId: user.userid, avatar: user.avatar, nickname: user.nickname });
        },
        (error) => debugPrint(`❌ Failed to load current user info: ${String(error)}`),
      );

    async function checkOnline(userId: number) {
      debugPrint(`🔍 Checking online status for user ${userId}...`);
      // The answer goes only to the log and changes nothing on screen.
      const online = await container.read(messageServiceProvider).checkUserOnline(userId);
      debugPrint(`✅ User ${userId} online status: ${online}`);
    }

    const stopErrors = socket.errors.listen((text) => {
      if (live && pageRef.current.isInStack()) SnackBar.show(text, { durationMs: SNACK_MS });
    });
    const stopMessages = socket.messages.listen((message) => {
      const peer = peerRef.current;
      // The stream carries the messages of all the user's conversations, the user's own echoes
      // included; what belongs to another chat must not enter this list.
      if (!belongsToChat(message, id, peer)) return;
      messages.addMessage(message);
      // Only the peer's messages can be unread here, so an own echo starts no marking.
      if (message.senderId === peer) {
        clearTimeout(markTimer);
        markTimer = setTimeout(() => {
          // Checked again when the timer fires, since the page may have left the stack during the
          // wait.
          if (!live || !pageRef.current.isInStack()) return;
          // The count read when the message came still holds it: read again once it is marked.
          void messages.markConversationAsRead(id).then(() => chat.loadUnreadCount());
        }, MARK_READ_DELAY_MS);
      }
      void chat.loadConversations();
      void chat.loadUnreadCount();
      // The new row is drawn after this listener returns, so the scroll waits for the next frame.
      // While the spinner or the empty view is shown there is no list element, and the scroll is
      // skipped.
      requestAnimationFrame(() => {
        if (listRef.current) animateScrollTop(listRef.current, 0, NEWEST_SCROLL_MS);
      });
    });
    // Back online after a drop: fetch what arrived meanwhile.
    const stopReconnects = container.listen(
      webSocketControllerProvider.select((s) => s.connectionState),
      (previous, next) => {
        // The first connection after opening passes here too, as it moves from connecting to
        // connected; a socket that was already connected does not, and then the refresh load above
        // is enough.
        if (next === 'connected' && previous !== 'connected') void messages.loadLatest(id);
      },
    );
    // The socket stays connected, as other pages share it. Clearing the timer drops a marking that
    // is still pending, so a peer message that came less than a second before leaving is not
    // marked from here.
    return () => {
      live = false;
      clearTimeout(markTimer);
      messages.dropQueuedLoad(id);
      stopErrors();
      stopMessages();
      stopReconnects();
    };
  }, [container, id, given.otherUserId]);

  // A message of this chat that did not arrive: its text comes back and its failure shows, here
  // only, once this chat is on top (it may have been refused while another chat was open).
  const isTop = page.isTop;
  // Kept apart from the effect above because it depends on being on top: coming back to this chat
  // runs it again without reloading the history or subscribing to messages anew.
  useEffect(() => {
    if (!isTop) return;
    const messages = container.read(messageControllerProvider.notifier);
    const giveBack = () => {
      const refused = messages.takeRefused(id);
      if (!refused) return;
      // A null result means the input holds something newer, which stays; the snack bar below
      // still tells of the failure. When 第一句 and 第二句 are refused in turn, the first fills the
      // empty input and both refs, and the second finds them equal and gives "第一句 第二句".
      const next = inputWithRefused(inputRef.current, givenBackRef.current, refused.content);
      if (next !== null) {
        inputRef.current = next;
        givenBackRef.current = next;
        setInput(next);
      }
      SnackBar.show(refused.text, { durationMs: SNACK_MS });
    };
    // Picks up a refusal that came while this chat was not on top; the listener only hears of
    // later ones. Its return value ends the subscription when the chat is covered or left.
    giveBack();
    return messages.refusals.listen((conversationId) => {
      if (conversationId === id) giveBack();
    });
  }, [container, id, isTop]);

  const handleScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // The list runs bottom-up: 0 is the newest end, the most negative offset the oldest.
    const fromTop = list.scrollHeight - list.clientHeight + list.scrollTop;
    // With a scrollHeight of 2000 and a clientHeight of 600, scrollTop runs from 0 to -1400: at
    // -1397 fromTop is 3 and older messages are asked for, at 0 it is 1400. Several scroll events
    // can fall inside the slack, so the call may repeat.
    if (fromTop <= TOP_SLACK_PX) void container.read(messageControllerProvider.notifier).loadMessages(id);
  };

  const handleSend = async (event?: FormEvent) => {
    // Without this, submitting the form would make the browser load the page anew.
    event?.preventDefault();
    const text = input.trim();
    if (text === '') return;
    try {
      await container
        .read(messageControllerProvider.notifier)
        .sendMessage(id, text, conversation.otherUserId);
      // Reached only when the send did not throw, so a failed text stays in the input. It does not
      // mean the server took the message: a later refusal brings the text back through the effect
      // above.
      setInput('');
    } catch (error) {
      if (shown()) SnackBar.show(sendFailureText(error), { durationMs: SNACK_MS });
    }
  };

  const openPeer = () => NavigationUtils.navigateToUserProfile(router, conversation.otherUserId);
  const openMore = () =>
    showUserActionMenu({
      container,
      router,
      isPageShown: shown,
      onBlocked: () => {
        // The block may complete after the user has left; popping then would remove whichever page
        // is open instead.
        if (shown()) router.pop();
      },
      userId: conversation.otherUserId,
      nickname: conversation.otherUserName,
    });

  const isOwnList = state.currentConversationId === id;
  const messages = isOwnList ? state.messages : [];
  // Until this chat's load has taken over the shared state, that state may hold another chat's
  // messages. It then counts as loading, so a spinner appears rather than foreign rows or the "no
  // messages" view.
  const isLoading = state.isLoading || !isOwnList;
  const loadFailure = isOwnList ? (state.loadFailure ?? undefined) : undefined;
  // The hook is told whether rows are on screen, because without rows the body below shows the
  // same failure with a retry button.
  useFailureBanner(loadFailure, messages.length > 0, isOnTop);
  const handleRetry = () =>
    void container.read(messageControllerProvider.notifier).loadMessages(id, { refresh: true });

  // The order of the cases matters: with no messages, loading is tested before failure, so a retry
  // shows the spinner instead of the old error, and the empty view appears only when neither
  // applies. Existing rows stay visible during a load, which then adds a small spinner after the
  // last row. At the bottom a block replaces the input form altogether; if both sides have blocked
  // each other, the notice about the user's own block is the one shown.
  return (
    <div className={`nuv-page ${styles.page}`}>
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => router.pop()}>
          <SymbolIcon src={arrowBack} size={24} />
        </button>
        <ChatAvatar
          src={conversation.otherAvatar}
          text={conversation.displayNameInitial}
          size={36}
          label={`${displayNickname(conversation.otherUserName)}的主页`}
          onTap={conversation.otherUserId > 0 ? openPeer : undefined}
        />
        <h1 className={styles.title}>
          <Nickname name={conversation.otherUserName} />
        </h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="更多"
          onClick={openMore}
          disabled={conversation.otherUserId <= 0}
        >
          <SymbolIcon src={moreVert} size={24} />
        </button>
      </header>
      <ConnectionBar
        state={connection}
        onRetry={() => void container.read(webSocketControllerProvider.notifier).connect()}
      />
      <main className={styles.body} onPointerDown={hideKeyboard}>
        {messages.length === 0 && isLoading ? (
          <div className={styles.center}>
            <CircularProgress />
          </div>
        ) : messages.length === 0 && loadFailure ? (
          <div className={styles.center}>
            <LoadFailureView message={loadFailure} onRetry={handleRetry} />
          </div>
        ) : messages.length === 0 ? (
          <div className={styles.center}>
            <SymbolIcon src={chatBubble} size={56} className={styles.emptyIcon} />
            <p className={styles.emptyTitle}>还没有消息</p>
            <p className={styles.emptyHint}>发送第一条消息开始聊天</p>
          </div>
        ) : (
          <div
            ref={listRef}
            className={styles.list}
            onScroll={handleScroll}
            onTouchStart={hideKeyboard}
            role="log"
            aria-label="聊天记录"
          >
            {messages.map((message) => (
              <MessageRow
                key={message.id}
                message={message}
                conversation={conversation}
                own={own}
                onOpenProfile={(userId) => NavigationUtils.navigateToUserProfile(router, userId)}
              />
            ))}
            {state.isLoading && (
              <div className={styles.more}>
                <CircularProgress size={24} strokeWidth={3} />
              </div>
            )}
          </div>
        )}
      </main>
      {conversation.isBlocked ? (
        <div className={`${styles.blocked} ${styles.blockedByMe}`}>
          <SymbolIcon src={blockIcon} size={18} />
          该用户已被拉黑，无法发送消息
        </div>
      ) : conversation.isBlockedBy ? (
        <div className={`${styles.blocked} ${styles.blockedByPeer}`}>
          <SymbolIcon src={blockIcon} size={18} />
          你已被该用户拉黑，无法发送消息
        </div>
      ) : (
        <form className={styles.inputArea} onSubmit={handleSend}>
          <input
            className={styles.input}
            type="text"
            enterKeyHint="send"
            placeholder="发送消息..."
            aria-label="消息内容"
            value={input}
            onChange={(event) => setInput(event.target.value)}
          />
          <button type="submit" className={styles.send} aria-label="发送">
            <SymbolIcon src={sendIcon} size={20} />
          </button>
        </form>
      )}
    </div>
  );
}
