import type { PerUserProvider } from '../modules/auth/controller/session-hooks';
import { blacklistControllerProvider } from '../modules/blacklist/controller/blacklist-controller';
import {
  cardPackControllerProvider,
  userCardPackProvider,
} from '../modules/card/controller/card-pack-controller';
import { cardpackDetailControllerProvider } from '../modules/card/controller/cardpack-detail-controller';
import { createCardPackControllerProvider } from '../modules/card/controller/create-card-pack-controller';
import { chatControllerProvider } from '../modules/chat/controller/chat-controller';
import { messageControllerProvider } from '../modules/chat/controller/message-controller';
import { exploreUserProviders } from '../modules/explore/controller/explore-user-providers';
import {
  followersListProvider,
  followingListProvider,
} from '../modules/follow/controller/follow-list-notifier';
import { followControllerProvider } from '../modules/follow/controller/follow-notifier';
import {
  batchFollowStatusProvider,
  followStatsProvider,
} from '../modules/follow/controller/follow-stats-notifier';
import { fortuneControllerProvider } from '../modules/fortune/controller/fortune-controller';
import { badgeControllerProvider } from '../modules/notification/controller/badge-controller';
import { notificationControllerProvider } from '../modules/notification/controller/notification-controller';
import { userProfileProvider } from '../modules/profile/controller/user-profile-notifier';
import { reportControllerFamilyProvider } from '../modules/report/controller/report-controller';
import { selfcareControllerProvider } from '../modules/selfcare/controller/selfcare-controller';

/**
 * What a change of user forgets, in the order it is invalidated: the people providers
 * (follow relations and statistics, follow lists, profiles), then chats, messages
 * and notifications, the badge last. Features add theirs here as they arrive.
 */
export const perUserProviders: readonly PerUserProvider[] = [
  // Follow relations and counts, follow lists and public profiles as the signed-in user sees them.
  batchFollowStatusProvider,
  followControllerProvider,
  followStatsProvider,
  followingListProvider,
  followersListProvider,
  userProfileProvider,
  // Capsule lists and capsule pages hold private capsules and cards of the signed-in user.
  cardPackControllerProvider,
  userCardPackProvider,
  createCardPackControllerProvider,
  cardpackDetailControllerProvider,
  // Mood entries, answers and the Explore home of the signed-in user.
  ...exploreUserProviders,
  // The fortune draw and the drawn self-care task of the signed-in user.
  fortuneControllerProvider,
  selfcareControllerProvider,
  // Block relations and open report sheets belong to the account that made them.
  blacklistControllerProvider,
  reportControllerFamilyProvider,
  // Conversations and the open chat's messages.
  chatControllerProvider,
  messageControllerProvider,
  // The notification list and its counts, then the app-icon badge.
  notificationControllerProvider,
  badgeControllerProvider,
];
