import { useEffect, useRef } from 'react';
import { TopToast } from '../../../common/widgets/top-toast';

type Messages = Readonly<{ errorMessage?: string; successMessage?: string }>;

/**
 * Shows a controller's one-shot messages as banners, then clears them: success first
 * (and `onSuccess`, e.g. closing the page), then the failure.
 */
export function useOneShotMessages(
  state: Messages,
  clearMessages: () => void,
  onSuccess: () => void,
  isActive: boolean,
): void {
  const handlers = useRef({ clearMessages, onSuccess });
  handlers.current = { clearMessages, onSuccess };
  const { errorMessage, successMessage } = state;
  useEffect(() => {
    if (!isActive) return;
    if (successMessage !== undefined) {
      TopToast.showSuccess(successMessage);
      handlers.current.clearMessages();
      handlers.current.onSuccess();
    }
    if (errorMessage !== undefined) {
      TopToast.showError(errorMessage);
      handlers.current.clearMessages();
    }
  }, [errorMessage, successMessage, isActive]);
}
