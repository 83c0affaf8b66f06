import { blacklistControllerProvider } from '../modules/blacklist/controller/blacklist-controller';
import {
  cardPackControllerProvider,
  userCardPackProvider,
} from '../modules/card/controller/card-pack-controller';
import { cardpackDetailControllerProvider } from '../modules/card/controller/cardpack-detail-controller';
import { createCardPackControllerProvider } from '../modules/card/controller/create-card-pack-controller';
import { exploreUserProviders } from '../modules/explore/controller/explore-user-providers';
import { badgeControllerProvider } from '../modules/notification/controller/badge-controller';
import { reportControllerFamilyProvider } from '../modules/report/controller/report-controller';
import type { AnyFamily, AnyProvider } from '../platform/provider';

export type Invalidatable = AnyProvider | AnyFamily;

/**
 * What a logout forgets, in the order it is invalidated: the people providers
 * (follow relations and statistics, follow lists, profiles), then chats, messages
 * and notifications, the badge last. Features add theirs here as they arrive.
 */
export const perUserProviders: readonly Invalidatable[] = [
  // Capsule lists and capsule pages hold private capsules and cards of the signed-in user.
  cardPackControllerProvider,
  userCardPackProvider,
  createCardPackControllerProvider,
  cardpackDetailControllerProvider,
  // Mood entries, answers and the Explore home of the signed-in user.
  ...exploreUserProviders,
  // Block relations and open report sheets belong to the account that made them.
  blacklistControllerProvider,
  reportControllerFamilyProvider,
  badgeControllerProvider,
];
