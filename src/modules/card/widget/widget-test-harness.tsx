/*
 * Mounts a node at "/" inside a router and a provider scope, and returns the render result
 * together with both, so a test can inspect the page stack or provider state after acting.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type Override, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { PageRouter, RouterView } from '../../../platform/router';

/** Renders `node` as the only page of a router (with "/login" and a catch-all beside it). */
export function renderInPage(node: ReactNode, overrides: readonly Override[] = []) {
  const router = new PageRouter({
    initialLocation: '/',
    routes: [
      { path: '/', name: 'home', build: () => node },
      { path: '/login', name: 'login', build: () => <p>login</p> },
      { path: '/cardpack/:id', name: 'cardpack', build: (s) => <p>capsule {s.pathParameters.id}</p> },
      { path: '/create-cardpack', name: 'create-cardpack', build: () => <p>editor</p> },
    ],
  });
  // Built anew on each call, so overrides and provider state do not carry over between renders.
  const container = new ProviderContainer({ overrides });
  const view = render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  return { ...view, router, providers: container };
}
