import { lazy } from 'react';

// The notification pages that the messages tab pushes without a path, each its own chunk.

export const InteractionMessagesPage = lazy(() =>
  import('../view/interaction-messages-page').then((m) => ({ default: m.InteractionMessagesPage })),
);

export const SystemNotificationsPage = lazy(() =>
  import('../view/system-notifications-page').then((m) => ({ default: m.SystemNotificationsPage })),
);
