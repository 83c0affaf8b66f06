/*
 * Tests the content of the comment sheet by rendering the component directly instead of opening it
 * through `show`. The tests type into the field, press the buttons and check what reaches the
 * submit callback and whether onClose is called. They cover trimming, repeated presses,
 * submissions that do not go through, and the reply variant with its length limit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CommentInputBottomSheet, type CommentSubmit } from './comment-input-bottom-sheet';

/**
 * Lets a test decide when the promise settles. The Promise constructor runs its callback at once,
 * so resolve is already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * onClose is a bare mock, so the sheet stays mounted after it is called, and isShown answers true
 * throughout, so the early returns for a closed sheet are not taken.
 */
function open(onSubmit: CommentSubmit, reply?: { parentId: number; nickname?: string; content?: string }) {
  const onClose = vi.fn();
  render(
    <CommentInputBottomSheet
      onSubmit={onSubmit}
      parentId={reply?.parentId}
      replyToNickname={reply?.nickname}
      replyToContent={reply?.content}
      onClose={onClose}
      isShown={() => true}
    />,
  );
  const field = screen.getByRole('textbox') as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { field, type, onClose };
}

describe('CommentInputBottomSheet', () => {
  it('keeps the button off for blank text and hands on trimmed text, then closes', async () => {
    const onSubmit = vi.fn<CommentSubmit>(async () => true);
    const { type, onClose } = open(onSubmit);
    const button = screen.getByRole('button', { name: '发表' }) as HTMLButtonElement;
    // Includes characters that draw nothing, such as the zero-width space U+200B, which a plain
    // String.trim leaves in place.
    for (const blank of [' \n  ', '\u200B\u200D\uFEFF', '\u3164\u2060 ']) {
      type(blank);
      expect(button.disabled).toBe(true);
    }
    type('\u200B  好梦  ');
    await act(async () => fireEvent.click(button));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The slice leaves out the fourth argument, the sheet handle. Without a reply, parent id and
    // nickname are both undefined.
    expect(onSubmit.mock.calls[0]?.slice(0, 3)).toEqual(['好梦', undefined, undefined]);
    expect(onClose).toHaveBeenCalled();
  });

  it('sends once for two quick presses', async () => {
    const answer = deferred<boolean>();
    const onSubmit = vi.fn<CommentSubmit>(() => answer.promise);
    const { type } = open(onSubmit);
    type('好梦');
    const button = screen.getByRole('button', { name: '发表' });
    // The answer is still pending at both presses; it is resolved afterwards inside act, so that
    // the resulting state updates are applied before the check.
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => answer.resolve(true));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // Each row holds the end of the test's name, the submit callback and the messages expected to
  // reach reportError.
  it.each([
    ['answers false', async () => false, []],
    ['fails', async () => Promise.reject(new Error('offline')), ['offline']],
  ])('stays open with its text when the submission %s', async (_, submit, passedOn) => {
    const uncaught: string[] = [];
    vi.stubGlobal('reportError', (failure: Error) => uncaught.push(failure.message));
    const { field, type, onClose } = open(vi.fn<CommentSubmit>(submit));
    type('没发出去的话');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发表' })));
    vi.unstubAllGlobals();
    expect(onClose).not.toHaveBeenCalled();
    expect(field.value).toBe('没发出去的话');
    expect((screen.getByRole('button', { name: '发表' }) as HTMLButtonElement).disabled).toBe(false);
    // A failing callback's failure goes on, uncaught, instead of being logged and dropped.
    expect(uncaught).toEqual(passedOn);
  });

  it('shows the reply target and the reply labels, and cancels without sending', () => {
    const onSubmit = vi.fn<CommentSubmit>(async () => true);
    const { field, type, onClose } = open(onSubmit, { parentId: 3, nickname: '夜航星' });
    expect(screen.getByRole('heading', { name: '发表回复' })).toBeTruthy();
    // The name sits in an element of its own, so the whole line is read from the paragraph around
    // it.
    expect(screen.getByText('夜航星').closest('p')?.textContent).toBe('回复 夜航星');
    expect(field.placeholder).toBe('写下你的回复...');
    // One character over COMMENT_MAX_LENGTH: 501 go in, 500 stay.
    type('梦'.repeat(501));
    expect(field.value).toHaveLength(500);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
