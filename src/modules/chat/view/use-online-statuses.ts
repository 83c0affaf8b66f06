import { useEffect, useRef } from 'react';
import { useContainer } from '../../../platform/provider';
import type { ConversationModel } from '../model/conversation-model';
import { messageServiceProvider } from '../service/message-service';

/**
 * Asks once for the online status of each listed peer: a user with an answer or a request
 * in flight is not asked again, however often the list renders.
 */
export function useOnlineStatuses(conversations: readonly ConversationModel[]): void {
  const container = useContainer();
  const known = useRef(new Map<number, boolean>());
  const asking = useRef(new Set<number>());
  useEffect(() => {
    for (const { otherUserId: id } of conversations) {
      if (id <= 0 || known.current.has(id) || asking.current.has(id)) continue;
      asking.current.add(id);
      void container
        .read(messageServiceProvider)
        .checkUserOnline(id)
        .then((online) => known.current.set(id, online))
        .finally(() => asking.current.delete(id));
    }
  }, [container, conversations]);
}
