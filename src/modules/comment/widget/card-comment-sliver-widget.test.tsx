/*
 * Renders the comment list of card 3 on a scripted client and checks what it shows for closed,
 * failed and empty loads. `renderList` queues the answers for the root-comment endpoint and
 * returns the requests seen, so a test can also count loads.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react';
import { dioProvider } from '../../../core/network/dio-client';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { PageRouter, RouterView } from '../../../platform/router';
import { makeCard } from '../../../test-support/make-card';
import { type ScriptedAnswer, scriptedDio } from '../../../test-support/stand-in-dio';
import { CardCommentSliverWidget } from './card-comment-sliver-widget';

// Answers come through the shared client and its interceptors: allow for a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * `JSON.stringify` drops an undefined `data`, so a refusal is sent without that key.
 */
const envelope = (code: number, msg: string, data?: unknown) => ({
  body: JSON.stringify({ code, msg, data }),
});
const emptyPage = envelope(200, 'ok', { comments: [], total: 0, page: 1, limit: 20 });

/** The list for card 3, the card and its comments answered by `roots` in turn. */
function renderList(roots: ScriptedAnswer[], allowComment = true) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const card = makeCard({ cardId: 3, allowComment }).toJson();
  const { dio, seen } = scriptedDio((_, path) => {
    if (path === '/api/v1/cards/3') return envelope(200, 'ok', card);
    // Each load takes the next queued answer; once the queue is empty, loads get an empty page.
    // One queued failure therefore means a failed load followed by a good one.
    if (path === '/api/v1/comments/root') return roots.shift() ?? emptyPage;
    return envelope(200, 'ok', { total: 0 });
  });
  // Replaces the client alone, so the code above it that reads `dioProvider` runs unchanged.
  const container = new ProviderContainer({ overrides: [overrideWithValue(dioProvider, dio)] });
  const router = new PageRouter({
    routes: [
      {
        path: '/card',
        name: 'card',
        build: () => <CardCommentSliverWidget cardId={3} allowsComments={allowComment} />,
      },
    ],
    initialLocation: '/card',
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  return seen;
}

describe('CardCommentSliverWidget', () => {
  it('shows the closed view, without retry, when the load is refused for a closed card', async () => {
    // `CommentFailure` keeps this message but not the code 403, so a caller of the service has
    // only the text to tell this refusal by.
    renderList([envelope(403, '该卡片不允许评论')]);
    expect(await screen.findByText('评论已关闭')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('shows a failed load with its text and loads once more on "重新加载"', async () => {
    const seen = renderList([envelope(500, '服务器开小差了')]);
    expect(await screen.findByText('评论加载失败')).toBeTruthy();
    expect(screen.getByText('服务器开小差了')).toBeTruthy();
    // The async `act` lets state updates started by the click settle before the next check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(await screen.findByText('暂无评论')).toBeTruthy();
    // Two means the first load and a single retry; a list that kept reloading by itself would
    // exceed it.
    expect(seen.filter((request) => request.includes('/comments/root'))).toHaveLength(2);
  });

  it('tells a closed card with no comments from an open one', async () => {
    // The page is empty and the load succeeds, so the setting on the card is what changes the
    // text.
    renderList([], false);
    expect(await screen.findByText('作者已关闭此卡片的评论功能')).toBeTruthy();
  });
});
