import type { ReactNode } from 'react';

/** What a page is built from: the location it was opened with, split into its parts. */
export type RouteState = Readonly<{
  /** The location as navigated to, query included. */
  location: string;
  /** The route's pattern ("/card/:cardId"); empty for a page pushed without a path. */
  path: string;
  name: string | undefined;
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
  extra: unknown;
}>;

export type RouteDefinition = Readonly<{
  path: string;
  name: string;
  /** May throw `RouteNotFound` (e.g. a malformed id) or any other error; both show a plain page instead. */
  build: (state: RouteState) => ReactNode;
}>;

/** Thrown by a route's build when its arguments name nothing that exists. */
export class RouteNotFound extends Error {
  constructor(readonly location: string) {
    super(`No page for ${location}`);
    this.name = 'RouteNotFound';
  }
}

export type RouteMatch = Readonly<{ route: RouteDefinition; state: RouteState }>;

type SplitLocation = Readonly<{ pathname: string; query: string }>;

// Split by hand: `new URL(location, base)` would read "//host/x" as another origin.
function splitLocation(location: string): SplitLocation {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const question = withoutHash.indexOf('?');
  return question >= 0
    ? { pathname: withoutHash.slice(0, question), query: withoutHash.slice(question + 1) }
    : { pathname: withoutHash, query: '' };
}

function readQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(query)) {
    if (!(key in out)) out[key] = value;
  }
  return out;
}

function matchPath(pattern: string, pathname: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = pathname.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const h = have[i]!;
    if (w.startsWith(':')) {
      if (h === '') return null;
      try {
        params[w.slice(1)] = decodeURIComponent(h);
      } catch {
        return null;
      }
    } else if (w !== h) {
      return null;
    }
  }
  return params;
}

/** The first route of the table whose pattern fits the location, or null. */
export function matchLocation(
  routes: readonly RouteDefinition[],
  location: string,
  extra: unknown,
): RouteMatch | null {
  const { pathname, query } = splitLocation(location);
  if (!pathname.startsWith('/')) return null;
  for (const route of routes) {
    const pathParameters = matchPath(route.path, pathname);
    if (pathParameters) {
      return {
        route,
        state: {
          location,
          path: route.path,
          name: route.name,
          pathParameters,
          queryParameters: readQuery(query),
          extra,
        },
      };
    }
  }
  return null;
}

export type NamedLocationOptions = Readonly<{
  pathParameters?: Readonly<Record<string, string | number>>;
  /** Undefined values are left out. */
  queryParameters?: Readonly<Record<string, string | number | undefined>>;
}>;

/** Builds the location of a named route; throws `RouteNotFound` for an unknown name or a missing parameter. */
export function namedLocation(
  routes: readonly RouteDefinition[],
  name: string,
  options: NamedLocationOptions = {},
): string {
  const route = routes.find((r) => r.name === name);
  if (!route) throw new RouteNotFound(name);
  const params = options.pathParameters ?? {};
  const path = route.path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = params[segment.slice(1)];
      if (value === undefined || value === '') throw new RouteNotFound(`${name} (no ${segment.slice(1)})`);
      return encodeURIComponent(String(value));
    })
    .join('/');
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(options.queryParameters ?? {})) {
    if (value !== undefined) query.append(key, String(value));
  }
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}
