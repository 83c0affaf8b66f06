import { useCallback, useRef } from 'react';
import { usePopGuard } from '../../../platform/router';
import { CommentInputBottomSheet } from './comment-input-bottom-sheet';

type ShowOptions = Parameters<typeof CommentInputBottomSheet.show>[0];

/**
 * Opens comment sheets from a page. While one is open, the back gesture closes the sheet
 * instead of leaving the page.
 */
export function useCommentInputSheet(): (options: ShowOptions) => void {
  const closeOpen = useRef<(() => void) | undefined>(undefined);
  usePopGuard(() => {
    const close = closeOpen.current;
    if (!close) return true;
    close();
    return false;
  });
  return useCallback((options: ShowOptions) => {
    const sheet = CommentInputBottomSheet.show(options);
    closeOpen.current = sheet.close;
    void sheet.closed.then(() => {
      if (closeOpen.current === sheet.close) closeOpen.current = undefined;
    });
  }, []);
}
