import { useEffect, useRef } from 'react';
import { TopToast } from './top-toast';

/**
 * A failed refresh over data already on screen: the data stays and a red banner says what went
 * wrong, once per failure. A failure with nothing loaded is the page's error view instead.
 */
export function useFailureBanner(error: string | undefined, hasData: boolean, isShown: () => boolean): void {
  const shown = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (error && error !== shown.current && hasData && isShown()) TopToast.showError(error);
    shown.current = error || undefined;
  }, [error, hasData, isShown]);
}
