import { seedUsers } from './auth/seed';
import { seedCardWorld } from './card/seed';
import { seedChannelPosts, seedChannels, spreadSeededCards } from './channel/seed';
import { seedChat } from './chat/seed';
import { seedComments } from './comment/seed';
import type { ServerState } from './core/state';
import { seedExplore } from './explore/seed';
import { seedFollows } from './follow/seed';
import { seedFortune } from './fortune/seed';
import { seedNotifications } from './notification/seed';
import { seedSelfcare } from './selfcare/seed';

/**
 * The demo world, laid out after every reset and dated from its moment, so that every page has
 * something to show. Later seeds build on the ids of earlier ones: the users and cards come first.
 */
export function seedState(state: ServerState, assetUrl: (path: string) => string): void {
  seedUsers(state, assetUrl);

  seedChannels(state);

  seedCardWorld(state, assetUrl, state.now());
  spreadSeededCards(state);
  seedChannelPosts(state, state.now());
  seedComments(state);

  seedFollows(state);
  seedChat(state);
  seedNotifications(state);
  seedExplore(state);
  seedFortune(state);
  seedSelfcare(state);
}
