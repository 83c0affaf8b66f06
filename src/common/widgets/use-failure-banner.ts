import { useEffect, useRef } from 'react';
import { TopToast } from './top-toast';

/**
 * A failed refresh over data already on screen: the data stays and a red banner says what went
 * wrong, once per failure. A failure with nothing loaded is the page's error view instead. A
 * failure that comes while the page is covered is told once the page is on top again (`isShown`
 * is a new function then), unless it has gone by that time.
 */
export function useFailureBanner(error: string | undefined, hasData: boolean, isShown: () => boolean): void {
  const shown = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!error) {
      shown.current = undefined;
      return;
    }
    if (error === shown.current) return;
    // Told by the error view, not by a banner.
    if (!hasData) {
      shown.current = error;
      return;
    }
    if (!isShown()) return;
    shown.current = error;
    TopToast.showError(error);
  }, [error, hasData, isShown]);
}
