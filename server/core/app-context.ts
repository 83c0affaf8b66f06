/*
 * Bundles server state and configuration, passed together to route registration.
 */
import type { ServerConfig } from './config';
import type { ServerState } from './state';

export type AppContext = Readonly<{ state: ServerState; config: ServerConfig }>;
