import { useMemo, type ReactNode } from 'react';
import { useCoreDispatch, useCoreSelector } from '../hooks';
import { matchPath } from 'react-router-dom';
import type { Location } from 'history';
import { go, goBack, goForward, push, replace, type RouterState } from 'redux-first-history';
import ScreenErrorBoundary from '../elements/ScreenErrorBoundary/ScreenErrorBoundary';

export type RouteParams = Readonly<Record<string, string | undefined>>;

export interface RouteMatch {
  /** Parameter values by name, decoded once; a parameter absent from the location is undefined. */
  params: RouteParams;
  /** The route's pattern. */
  path: string;
  /** The part of the location's path that the route took. */
  url: string;
  isExact: boolean;
}

/** Navigation offered to screens; every call goes through the store's router handler. */
export interface RouteNavigation {
  push(to: string, state?: unknown): void;
  replace(to: string, state?: unknown): void;
  go(delta: number): void;
  goBack(): void;
  goForward(): void;
}

/** What every screen of the route table receives from the route that drew it. */
export interface RouteProps {
  match: RouteMatch;
  location: Location;
  history: RouteNavigation;
}

export interface RouteRule {
  /** Pattern of the route, reported as `match.path`. */
  path: string;
  /** Takes only the whole path; otherwise also every location that continues it. */
  exact?: boolean;
  /** Patterns tried in turn, first match wins, to read parameters a plain pattern cannot hold. */
  paramPatterns?: readonly string[];
}

export interface RouteDefinition extends RouteRule {
  render(props: RouteProps): ReactNode;
}

// The history keeps the path as the builders encoded it; each parameter is decoded here, once.
const decodeOnce = (value: string): string => {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
};

const decodeParams = (params: Record<string, string | undefined>): RouteParams => {
  const decoded: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(params)) {
    decoded[name] = value === undefined ? undefined : decodeOnce(value);
  }
  return decoded;
};

const matchPattern = (pattern: string, end: boolean, pathname: string) =>
  matchPath({ path: pattern, end, caseSensitive: true }, pathname);

/** The match of one route for a path, or null when the route does not take it. */
export const matchRoute = (route: RouteRule, pathname: string): RouteMatch | null => {
  const found = matchPattern(route.path, route.exact === true, pathname);
  if (!found) return null;
  let params: Record<string, string | undefined> = found.params;
  for (const pattern of route.paramPatterns ?? []) {
    const detailed = matchPattern(pattern, false, pathname);
    if (detailed) {
      params = detailed.params;
      break;
    }
  }
  return {
    params: decodeParams(params),
    path: route.path,
    url: found.pathname,
    isExact: found.pathname === pathname,
  };
};

/** The first route of the list, in its order, that takes the path. */
export const firstMatch = <R extends RouteRule>(
  routes: readonly R[],
  pathname: string,
): { route: R; match: RouteMatch } | null => {
  for (const route of routes) {
    const match = matchRoute(route, pathname);
    if (match) return { route, match };
  }
  return null;
};

export const useRouteNavigation = (): RouteNavigation => {
  const dispatch = useCoreDispatch();
  return useMemo(
    () => ({
      push: (to, state) => dispatch(push(to, state)),
      replace: (to, state) => dispatch(replace(to, state)),
      go: (delta) => dispatch(go(delta)),
      goBack: () => dispatch(goBack()),
      goForward: () => dispatch(goForward()),
    }),
    [dispatch],
  );
};

// The store's own location object: one per navigation, so it can key what is decided per drawing.
const selectLocation = (state: { router: RouterState }) => state.router.location as Location;

/**
 * Draws the first route of `routes` that takes the current location, or nothing. Routes are
 * tried in their given order: no ranking by specificity. A screen that throws while drawing is
 * replaced by a French notice with the way back, until the location changes.
 */
export function RouteSwitch({ routes }: { routes: readonly RouteDefinition[] }) {
  const location = useCoreSelector(selectLocation);
  const history = useRouteNavigation();
  const hit = firstMatch(routes, location.pathname);
  if (!hit) return null;
  // A screen that fails to draw fails alone: the frame, its drawer and the sign-out stay.
  return (
    <ScreenErrorBoundary resetKey={location.pathname}>
      {hit.route.render({ match: hit.match, location, history })}
    </ScreenErrorBoundary>
  );
}
