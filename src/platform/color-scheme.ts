import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

/** Whether the system setting asks for a dark look right now. */
export function systemPrefersDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Calls `onChange` whenever the system light/dark setting changes; returns the cancel function. */
export function onSystemColorSchemeChange(onChange: () => void): () => void {
  const query = darkQuery();
  if (!query) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Re-renders when the system light/dark setting changes. */
export function useSystemPrefersDark(): boolean {
  return useSyncExternalStore(onSystemColorSchemeChange, systemPrefersDark, systemPrefersDark);
}
