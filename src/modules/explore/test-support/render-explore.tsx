/*
 * Mounts a page for a test with a real router and provider container, replacing only the Explore
 * and auth repositories unless more overrides are given. It returns once the first loads have had
 * time to finish, along with the container and router for further checks.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import * as log from '../../../platform/log';
import {
  type Override,
  overrideWithValue,
  ProviderContainer,
  ProviderScope,
} from '../../../platform/provider';
import { PageRouter, RouterView } from '../../../platform/router';
import { authRepositoryProvider } from '../../auth/service/auth-repository';
import { type ExploreRepository, exploreRepositoryProvider } from '../service/explore-repository';

/**
 * Waits 20 ms inside act, so promise chains and the state updates they cause are flushed before
 * the next assertion. It relies on real timers.
 */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

type Options = Readonly<{
  repository: ExploreRepository;
  isSignedIn?: boolean;
  /** Pages besides the one under test, by path. */
  pages?: Readonly<Record<string, () => ReactElement>>;
  overrides?: readonly Override[];
}>;

/** Shows `page` at "/main" in a router and a container whose Explore repository is `repository`. */
export async function renderExplorePage(page: () => ReactElement, options: Options) {
  // Keeps expected failures from writing to the log while tests run.
  vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(exploreRepositoryProvider, options.repository),
      overrideWithValue(authRepositoryProvider, { isLoggedIn: async () => options.isSignedIn ?? true }),
      ...(options.overrides ?? []),
    ],
  });
  // The route name is the path without its leading slash: "/mood-entry" becomes "mood-entry".
  const extra = Object.entries(options.pages ?? {}).map(([path, build]) => ({
    path,
    name: path.slice(1),
    build,
  }));
  const router = new PageRouter({
    initialLocation: '/main',
    routes: [{ path: '/main', name: 'main', build: page }, ...extra],
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  await settle();
  return { container, router };
}
