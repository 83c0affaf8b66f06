/*
 * Shows the messages tab and keeps its list and unread counts current. The first effect schedules
 * the initial load and listens for pushes, app resume and login success; a second reacts to
 * signing in or out, and a third reloads on each socket message while signed in and loaded. Nearly
 * all of them do the same thing, asking the shared controllers to load again, and the page renders
 * what those controllers hold. Taps open chats or notification pages, and swipes reveal the delete
 * action of a row.
 */
import accountCircle from '@material-symbols/svg-400/outlined/account_circle.svg';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import type { SwipeActionRef } from 'antd-mobile/es/components/swipe-action';
import { useEffect, useRef, useState } from 'react';
import bellIcon from '../../../assets/icons/bell.svg';
import heartIcon from '../../../assets/icons/heart.svg';
import messageIcon from '../../../assets/icons/message.svg';
import { PushNavigationService } from '../../../common/providers/push-navigation-service';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TopToast } from '../../../common/widgets/top-toast';
import { UnreadBadge } from '../../../common/widgets/unread-badge';
import { ErrorHandler } from '../../../core/network/error-handler';
import { NavigationUtils } from '../../../core/utils/navigation-utils';
import { isolatedNickname } from '../../../core/utils/nickname-text';
import { onAppLifecycleChange } from '../../../platform/lifecycle';
import { debugPrint } from '../../../platform/log';
import { useContainer, useWatch } from '../../../platform/provider';
import { useOptionalPage, useOptionalRouter } from '../../../platform/router';
import { SnackBar } from '../../../platform/snack-bar';
import { authControllerProvider, isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import { LoginState } from '../../auth/controller/auth-controller-state';
import { showDeleteConfirmDialog } from '../../comment/widget/delete-confirm-dialog';
import {
  interactionUnreadCountProvider,
  notificationControllerProvider,
  systemUnreadCountProvider,
} from '../../notification/controller/notification-controller';
import {
  InteractionMessagesPage,
  SystemNotificationsPage,
} from '../../notification/widget/notification-pages';
import { chatControllerProvider } from '../controller/chat-controller';
import { webSocketControllerProvider } from '../controller/web-socket-controller';
import type { ConversationModel } from '../model/conversation-model';
import { webSocketServiceProvider } from '../service/web-socket-service';
import { ConversationRow } from '../widget/conversation-row';
import { pushConversationPage } from '../widget/open-conversation';
import { conversationFromPush } from './conversation-from-push';
import styles from './message-page.module.css';
import { useOnlineStatuses } from './use-online-statuses';

const log = (line: string) => debugPrint(`🏠 MessagePage: ${line}`);

/** The messages tab: entries into the notifications, then the conversation list. */
export function MessagePage() {
  const container = useContainer();
  const router = useOptionalRouter();
  const page = useOptionalPage();
  const pageRef = useRef(page);
  // The push listener is registered once and would otherwise keep the page of the first render.
  pageRef.current = page;
  const chat = useWatch(chatControllerProvider);
  const isLoggedIn = useWatch(isLoggedInSyncProvider);
  const [isLoaded, setLoaded] = useState(false);
  // Mirrors the loaded flag for the resume listener. Adding the flag to that effect's dependencies
  // would tear down all its subscriptions and repeat the initial load whenever it changed.
  const loadedRef = useRef(false);
  loadedRef.current = isLoaded;
  // Handles of the mounted rows by conversation id, used to close the other rows when one reveals
  // its actions.
  const rowRefs = useRef(new Map<number, SwipeActionRef>());
  const systemUnreadCount = useWatch(systemUnreadCountProvider);
  const interactionUnreadCount = useWatch(interactionUnreadCountProvider);
  // Without a surrounding page, as when the tab is rendered outside the router's stack, the tab
  // counts as shown.
  const shown = () => pageRef.current?.isInStack() ?? true;

  useOnlineStatuses(chat.conversations);

  useEffect(() => {
    // Looks the controller up at each use instead of keeping one instance for the life of the
    // effect.
    const controller = () => container.read(chatControllerProvider.notifier);
    // Loads that are scheduled but have not run yet; the cleanup cancels them so they do not start
    // after unmounting.
    const frames = new Set<number>();
    // After the next frame: the list and the count, and for the first load the loaded flag.
    const load = (line: string, isFirst = false) => {
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        log(line);
        void container.read(notificationControllerProvider.notifier).refreshUnreadCounts();
        void controller().loadConversations();
        void controller().loadUnreadCount();
        // Set once the loads have been started, not when they have answered. It turns on the
        // socket subscription below and makes later resumes plain refreshes.
        if (isFirst) setLoaded(true);
      });
      frames.add(frame);
    };
    log('initState called');
    load('Loading initial data...', true);

    const stopPush = PushNavigationService.stream.listen((event) => {
      log(`收到推送导航事件: ${event.type}`);
      // The stream is shared with other kinds of navigation events, which are left to their own
      // listeners.
      if (event.type !== 'navigate_to_conversation') return;
      // Incomplete data gives null, but a value of the wrong kind makes the conversion throw.
      // Catching it here keeps a malformed push from breaking out of the stream listener.
      try {
        const conversation = conversationFromPush(event.data);
        if (conversation === null) {
          debugPrint('🔔 MessagePage: 推送导航数据不完整');
          return;
        }
        debugPrint(`🔔 MessagePage: 准备跳转到聊天页面: conversationId=${conversation.conversationId}`);
        // Goes through the ref because this listener lives longer than one render; it must use the
        // open function that holds the current router.
        if (pageRef.current?.isInStack() ?? true) void openRef.current(conversation);
      } catch (error) {
        debugPrint(`🔔 MessagePage: 处理推送导航失败: ${String(error)}`);
      }
    });

    const stopLifecycle = onAppLifecycleChange((state) => {
      if (state !== 'resumed') return;
      log('App resumed, checking auth state...');
      // The login state is read in the next frame, and load then waits for one more, so the
      // requests go out two frames after the resume.
      requestAnimationFrame(() => {
        const signedIn = container.read(isLoggedInSyncProvider);
        log(`User logged in status: ${signedIn}`);
        if (!signedIn) return;
        // The flag is false again after a logout, so a resume while signed in then counts as a
        // first load and sets it.
        if (loadedRef.current) load('User is logged in, refreshing chat data...');
        else load('User is logged in, loading chat data...', true);
      });
    });

    const stopLogin = container.listen(
      authControllerProvider.select((s) => s.loginState),
      (previous, next) => {
        log(`Auth controller state changed: ${next}`);
        // Only the step into success reloads; a state that was already success does not load a
        // second time.
        if (next === LoginState.success && previous !== LoginState.success) {
          load('Login controller shows success, refreshing data...');
        }
      },
    );
    // Frames are cancelled along with the three subscriptions, since a late one would call
    // setLoaded on a page that is gone.
    return () => {
      for (const frame of frames) cancelAnimationFrame(frame);
      stopPush();
      stopLifecycle();
      stopLogin();
    };
  }, [container]);

  // Starts with the login state of the first render, so the first run of the effect sees no
  // change. Otherwise mounting would load twice when signed in and reset everything when signed
  // out.
  const wasLoggedIn = useRef(isLoggedIn);
  useEffect(() => {
    const previous = wasLoggedIn.current;
    // Stored before the early return below, so the next run always compares with the state seen
    // last.
    wasLoggedIn.current = isLoggedIn;
    if (previous === isLoggedIn) return;
    log(`Login status changed from ${previous} to ${isLoggedIn}`);
    const controller = container.read(chatControllerProvider.notifier);
    if (isLoggedIn) {
      log('User just logged in, loading chat data...');
      void container.read(notificationControllerProvider.notifier).refreshUnreadCounts();
      void controller.loadConversations();
      void controller.loadUnreadCount();
    } else {
      log('User logged out, resetting data...');
      // Clearing the flag also ends the socket subscription of the next effect. Then the shared
      // controllers are emptied, because they outlive this page and would show the old account's
      // chats to the next user.
      setLoaded(false);
      controller.reset();
      container.read(notificationControllerProvider.notifier).reset();
      // The connection was made for the account that has just signed out, so it is closed with it.
      container.read(webSocketControllerProvider.notifier).disconnect();
      log('WebSocket disconnected due to logout');
    }
  }, [container, isLoggedIn]);

  useEffect(() => {
    if (!isLoggedIn || !isLoaded) return;
    // The listen call returns its stop function, which becomes the effect's cleanup. A change of
    // login state or loaded flag therefore ends the old subscription before a new one starts.
    return container.read(webSocketServiceProvider).messages.listen((message) => {
      debugPrint(`💬 MessagePage: Received WebSocket message from user ${message.senderId}`);
      // The message itself is used only as a signal: last texts, order and counts are all read
      // again from the service.
      void container.read(chatControllerProvider.notifier).loadConversations();
      void container.read(chatControllerProvider.notifier).loadUnreadCount();
    });
  }, [container, isLoggedIn, isLoaded]);

  // Opens a chat and reloads the list and the count after the awaited push, since reading or
  // writing in the chat changes both. Does nothing without a router, and skips the reload when the
  // tab is no longer shown.
  async function open(conversation: ConversationModel) {
    if (!router) return;
    await pushConversationPage(router, conversation);
    if (!shown()) return;
    void container.read(chatControllerProvider.notifier).loadConversations();
    void container.read(chatControllerProvider.notifier).loadUnreadCount();
  }
  // Refreshed on each render so that the push listener calls the latest version of open.
  const openRef = useRef(open);
  openRef.current = open;

  const handleRefresh = async () => {
    const controller = container.read(chatControllerProvider.notifier);
    // The pull indicator stays until this promise settles, so it covers all three requests, which
    // run side by side.
    await Promise.all([
      container.read(notificationControllerProvider.notifier).refreshUnreadCounts(),
      controller.loadConversations(),
      controller.loadUnreadCount(),
    ]);
    // A failed pull over a loaded list keeps the list; with none loaded the error view says it.
    const { error, conversations } = controller.state;
    // The state is taken from the controller after the loads, because the chat value of this
    // render dates from before the pull. The toast is needed here since a filled list hides the
    // error view.
    if (error && conversations.length > 0 && shown()) TopToast.showError(error);
  };

  const handleDelete = async (conversation: ConversationModel) => {
    // The name is isolated so that its writing direction cannot reorder the words of the sentence
    // around it.
    const confirmed = await showDeleteConfirmDialog(
      '删除对话',
      `确定要删除与 ${isolatedNickname(conversation.otherUserName)} 的对话吗？删除后将无法恢复。`,
    );
    // Nothing is sent or shown unless the deletion was confirmed.
    if (!confirmed) return;
    if (shown()) SnackBar.show('正在删除对话...', { durationMs: 1000, tone: 'info' });
    try {
      // A rejected delete goes to the catch below, so the success notice appears only after the
      // controller has finished. Each notice checks again that the tab is shown, because the user
      // may leave during the wait.
      await container.read(chatControllerProvider.notifier).deleteConversation(conversation.conversationId);
      if (shown()) SnackBar.show('对话已删除', { durationMs: 2000, tone: 'success' });
    } catch (error) {
      if (shown()) SnackBar.show(`删除失败: ${ErrorHandler.getErrorMessage(error)}`, { durationMs: 3000 });
    }
  };

  // Both notification entries need an account. The login state is read at the time of the tap, and
  // a signed-out user is sent to the login page instead.
  const openEntry = (open: () => void) => {
    if (!router) return;
    if (container.read(isLoggedInSyncProvider)) open();
    else NavigationUtils.navigateToLogin(router);
  };

  const closeOtherRows = (id: number) => {
    // Leaves the row that has just been swiped alone, so at most the newest one stays open.
    for (const [key, row] of rowRefs.current) if (key !== id) row.close();
  };

  const { conversations, isLoading } = chat;
  return (
    <div className={`nuv-page ${styles.page}`}>
      <header className={styles.bar}>
        <h1 className={styles.title}>心灵对话</h1>
      </header>
      <PullToRefresh onRefresh={handleRefresh}>
        <div className={styles.content}>
          <section className={styles.entries}>
            <EntryRow
              icon={bellIcon}
              tint="var(--nuv-secondary)"
              title="系统通知"
              subtitle="系统消息和重要通知"
              count={systemUnreadCount}
              onTap={() =>
                openEntry(
                  () => void router?.pushPage(() => <SystemNotificationsPage />, { name: '系统通知' }),
                )
              }
            />
            <div className={styles.divider} />
            <EntryRow
              icon={heartIcon}
              tint="var(--nuv-primary)"
              title="互动消息"
              subtitle="点赞、评论和关注通知"
              count={interactionUnreadCount}
              onTap={() =>
                openEntry(
                  () => void router?.pushPage(() => <InteractionMessagesPage />, { name: '互动消息' }),
                )
              }
            />
          </section>
          <h2 className={styles.heading}>聊天列表</h2>
          {isLoading && conversations.length === 0 ? (
            <div className={styles.loading}>
              <CircularProgress />
            </div>
          ) : conversations.length > 0 ? (
            <div className={styles.list}>
              {conversations.map((c) => (
                <ConversationRow
                  key={`conversation_${c.conversationId}`}
                  ref={(row) => {
                    // React passes the handle when the row mounts and null when it goes. As this
                    // function is new on each render, the old one gets null and the new one the
                    // handle again, and the map ends up with the mounted rows only.
                    if (row) rowRefs.current.set(c.conversationId, row);
                    else rowRefs.current.delete(c.conversationId);
                  }}
                  conversation={c}
                  onOpen={(conversation) => void open(conversation)}
                  onDelete={(conversation) => void handleDelete(conversation)}
                  onActionsReveal={() => closeOtherRows(c.conversationId)}
                />
              ))}
            </div>
          ) : isLoggedIn && chat.error ? (
            <div className={styles.empty} role="alert">
              <SymbolIcon src={errorIcon} size={64} className={styles.errorIcon} />
              <p className={styles.emptyTitle}>{chat.error}</p>
              <button type="button" className={styles.login} onClick={() => void handleRefresh()}>
                重试
              </button>
            </div>
          ) : isLoggedIn ? (
            <div className={styles.empty}>
              <SymbolIcon src={messageIcon} size={64} className={styles.emptyIcon} />
              <p className={styles.emptyTitle}>暂无聊天记录</p>
              <p className={styles.emptyHint}>开始和朋友们聊天吧</p>
            </div>
          ) : (
            <div className={styles.empty}>
              <SymbolIcon src={accountCircle} size={64} className={styles.emptyIcon} />
              <p className={styles.emptyTitle}>登录后查看聊天记录</p>
              <p className={styles.emptyHint}>登录后可以与朋友私信聊天</p>
              <button
                type="button"
                className={styles.login}
                onClick={() => router && NavigationUtils.navigateToLogin(router)}
              >
                立即登录
              </button>
            </div>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

type EntryProps = Readonly<{
  icon: string;
  /**
   * A CSS colour for the icon's wrapper; both entries pass a theme variable.
   */
  tint: string;
  title: string;
  subtitle: string;
  count: number;
  onTap: () => void;
}>;

/**
 * One tappable line with icon, two texts, unread count and chevron. The whole line is a single
 * button, so a tap on any part of it counts, and the login check is left to the handler passed in.
 */
function EntryRow({ icon, tint, title, subtitle, count, onTap }: EntryProps) {
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      <span className={styles.entryIcon} style={{ color: tint }}>
        <SymbolIcon src={icon} size={22} />
      </span>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{title}</span>
        <span className={styles.entrySubtitle}>{subtitle}</span>
      </span>
      <UnreadBadge count={count} />
      <SymbolIcon src={chevronRight} size={20} className={styles.chevron} />
    </button>
  );
}
