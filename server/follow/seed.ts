import type { ServerState } from '../core/state';
import { followStore } from './store';

/** The demo users follow each other a little: 林小梦 and 夜航星 mutually, both follow the helper. */
export function seedFollows(state: ServerState): void {
  const store = followStore(state);
  store.follow(10001, 10002, '2024-04-15T10:00:00.000Z');
  store.follow(10002, 10001, '2024-04-16T11:00:00.000Z');
  store.follow(10001, 10003, '2024-03-01T08:05:00.000Z');
  store.follow(10002, 10003, '2024-04-12T13:35:00.000Z');
}
