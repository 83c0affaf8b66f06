/*
 * Joins the tab stack, the bottom bar and two app-wide event sources around one selected slot. A
 * tap on the bar goes to the notifier, the watched slot changes, and the re-render moves the
 * visible flag to another tab while the bar receives the same slot. Lifecycle and push
 * subscriptions live in effects, so they start after mounting and end with the cleanup functions
 * that the listeners return.
 */
import { useEffect, useRef } from 'react';
import { NavigationUtils } from '../core/utils/navigation-utils';
import { ChannelPage } from '../modules/channel/view/channel-page';
import { MessagePage } from '../modules/chat/view/message-page';
import { ExplorePage } from '../modules/explore/view/explore-page';
import { ProfilePage } from '../modules/profile/view/profile-page';
import { onAppLifecycleChange } from '../platform/lifecycle';
import { useContainer, useWatch } from '../platform/provider';
import { usePage, useRouter } from '../platform/router';
import { messageUnreadManagerProvider } from '../services/message-unread-manager';
import styles from './main-page.module.css';
import { mainPageProvider, tabPageIndex } from './main-page-notifier';
import { listenForPushNavigation } from './push-event-navigation';
import { CustomBottomNavigationBar } from './widgets/bottom-bar';

/**
 * The order must match `tabPageIndex`: bar slots 0, 1, 3 and 4 map to entries 0, 1, 2 and 3.
 * Moving an entry here without changing the bar would show the wrong page.
 */
const TAB_PAGES = [
  { key: 'channels', Page: ChannelPage },
  { key: 'explore', Page: ExplorePage },
  { key: 'messages', Page: MessagePage },
  { key: 'profile', Page: ProfilePage },
] as const;

/**
 * Home of a started app: four tab pages, all kept alive, over the bottom bar. While it
 * is in the stack it also forwards lifecycle changes to the unread counts and turns
 * push clicks into page openings.
 */
export function MainPage() {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  // Refreshed on every render, so the push listener below sees the current page object without
  // having to subscribe again when it changes.
  const pageRef = useRef(page);
  pageRef.current = page;
  const slot = useWatch(mainPageProvider);
  const visibleIndex = tabPageIndex(slot);

  useEffect(
    () =>
      onAppLifecycleChange((state) => {
        // The notifier is read at each change rather than captured once, so the call reaches
        // whichever instance the container holds then.
        container.read(messageUnreadManagerProvider.notifier).setAppLifecycleState(state);
      }),
    [container],
  );

  useEffect(
    () =>
      listenForPushNavigation((target) => {
        // Asked when the event arrives, not when subscribing. A main page covered by another page
        // still counts as in the stack and reacts; one removed by `router.go` does not.
        if (!pageRef.current.isInStack()) return;
        if (target.kind === 'card') NavigationUtils.navigateToCardDetail(router, target.cardId);
        else NavigationUtils.navigateToUserProfile(router, target.userId);
      }),
    [router],
  );

  // Runs after the first paint: creating the manager starts its periodic refresh.
  useEffect(() => {
    container.read(messageUnreadManagerProvider.notifier);
  }, [container]);

  return (
    <div className={`nuv-page ${styles.page}`}>
      <div className={styles.tabs}>
        {TAB_PAGES.map(({ key, Page }, index) => {
          // Every tab is rendered whatever the slot, which keeps its component state across
          // switches. Hidden ones are only marked, with `inert` keeping them out of focus and
          // clicks. Slot 3, for example, gives index 2, so only the messages tab is visible.
          const isVisible = index === visibleIndex;
          return (
            <div
              key={key}
              className={styles.tab}
              data-visible={isVisible}
              data-tab-index={index}
              aria-hidden={isVisible ? undefined : true}
              inert={!isVisible}
            >
              <Page />
            </div>
          );
        })}
      </div>
      <CustomBottomNavigationBar
        currentIndex={slot}
        onTap={(tapped) => container.read(mainPageProvider.notifier).selectSlot(tapped)}
      />
    </div>
  );
}
