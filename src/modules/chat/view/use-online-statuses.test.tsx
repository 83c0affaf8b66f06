/*
 * Checks that peers are asked about by user id, not by conversation or by render. A probe
 * component runs the hook against a fake service that records the ids it is asked for and holds
 * back the answers. Rerendering with a fresh array makes the effect run again, while the hook's
 * refs carry pending and answered ids from one run to the next.
 */
import { act, render } from '@testing-library/react';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { ConversationModel } from '../model/conversation-model';
import { type MessageService, messageServiceProvider } from '../service/message-service';
import { useOnlineStatuses } from './use-online-statuses';

const at = DateTimeValue.utc(new Date());
const withPeer = (conversationId: number, otherUserId: number) =>
  new ConversationModel({
    conversationId,
    otherUserId,
    otherUserName: `用户${otherUserId}`,
    lastMessageAt: at,
  });

function Probe({ conversations }: Readonly<{ conversations: readonly ConversationModel[] }>) {
  useOnlineStatuses(conversations);
  return null;
}

describe('useOnlineStatuses', () => {
  it('keeps one request in flight per user through new lists, and asks no more once answered', async () => {
    const asked: number[] = [];
    // The resolvers are kept uncalled, so 7 and 8 stay in flight through both rerenders.
    const answers: ((online: boolean) => void)[] = [];
    const messages = {
      checkUserOnline: (id: number) => {
        asked.push(id);
        return new Promise<boolean>((resolve) => answers.push(resolve));
      },
    } as unknown as MessageService;
    const container = new ProviderContainer({
      overrides: [overrideWithValue(messageServiceProvider, messages)],
    });
    const show = (conversations: ConversationModel[]) => (
      <ProviderScope container={container}>
        <Probe conversations={conversations} />
      </ProviderScope>
    );
    // Two conversations with one peer, then each refresh of the list while the answers are out.
    const view = render(show([withPeer(1, 7), withPeer(2, 7), withPeer(3, 8)]));
    view.rerender(show([withPeer(1, 7), withPeer(3, 8)]));
    // Id 0 is not positive, so the hook skips it and conversation 4 adds no request.
    view.rerender(show([withPeer(3, 8), withPeer(1, 7), withPeer(4, 0)]));
    expect(asked).toEqual([7, 8]);

    // Async `act` lets the promise callbacks run, so 7 and 8 count as answered before the next
    // list arrives with 9 as its one new id.
    await act(async () => {
      for (const answer of answers) answer(true);
    });
    view.rerender(show([withPeer(1, 7), withPeer(3, 8), withPeer(5, 9)]));
    expect(asked).toEqual([7, 8, 9]);
  });
});
