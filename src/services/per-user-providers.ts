import { badgeControllerProvider } from '../modules/notification/controller/badge-controller';
import type { AnyProvider, Family, FamilyKey } from '../platform/provider';

export type Invalidatable = AnyProvider | Family<FamilyKey, AnyProvider>;

/**
 * What a logout forgets, in the order it is invalidated: the people providers
 * (follow relations and statistics, follow lists, profiles), then chats, messages
 * and notifications, the badge last. Features add theirs here as they arrive.
 */
export const perUserProviders: readonly Invalidatable[] = [badgeControllerProvider];
