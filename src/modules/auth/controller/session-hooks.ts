import { type AnyFamily, type AnyProvider, provider, type Ref } from '../../../platform/provider';

/** A provider or family that holds something of the signed-in user. */
export type PerUserProvider = AnyProvider | AnyFamily;

type Reader = Pick<Ref, 'read'>;

/**
 * What signing in and out does to the rest of the app. Sign-in knows no feature: the app
 * hands these in at start-up, and the sequences call them in their fixed order.
 */
export type SessionHooks = Readonly<{
  /**
   * Forgotten at every change of user, in this order: the people providers first, then chats,
   * messages and notifications, the badge last.
   */
  perUserProviders: readonly PerUserProvider[];
  connectSocket(ref: Reader): Promise<void>;
  disconnectSocket(ref: Reader): void;
  registerDevice(ref: Reader): Promise<void>;
  /** The badge count and the like, fetched anew for the signed-in user. */
  syncUserData(ref: Reader): Promise<void>;
  clearAppBadge(ref: Reader): Promise<void>;
  unregisterDevice(ref: Reader, token: string): Promise<unknown>;
}>;

/** Loads the hooks: their code comes with the features, so it loads apart from the first screen. */
export type SessionHooksLoader = () => Promise<SessionHooks>;

export const sessionHooksProvider = provider<SessionHooksLoader>(
  () => () => Promise.reject(new Error('No session hooks were handed in at start-up')),
  { name: 'sessionHooksProvider' },
);
