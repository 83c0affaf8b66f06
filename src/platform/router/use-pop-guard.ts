import { useEffect, useRef } from 'react';
import { usePage, useRouter } from './page-context';
import type { PopGuard } from './page-router';

/**
 * Asks `guard` before the user leaves this page by its back arrow (`router.maybePop()`), the
 * browser's back or the Android back button. Pass null while there is nothing to protect.
 * The latest guard of each render is the one asked.
 */
export function usePopGuard(guard: PopGuard | null | undefined): void {
  const router = useRouter();
  const { key } = usePage();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => router.addPopGuard(key, () => (latest.current ? latest.current() : true)), [router, key]);
}
