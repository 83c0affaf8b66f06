import { lazyPage } from '../../../platform/router';

// The notification pages that the messages tab pushes without a path, each its own chunk. Loaded
// like the routed pages, so that code which failed to arrive is fetched again on "重试".

export const InteractionMessagesPage = lazyPage(() =>
  import('../view/interaction-messages-page').then((m) => m.InteractionMessagesPage),
);

export const SystemNotificationsPage = lazyPage(() =>
  import('../view/system-notifications-page').then((m) => m.SystemNotificationsPage),
);
