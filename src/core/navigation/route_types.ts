import type { ComponentType, ReactNode } from 'react';

/** One matched location, handed to the route's builder. */
export interface RouteMatch {
  /** The full location with its query ("/test/12?from=home"). */
  location: string;
  /** The matched location: the path without the query ("/test/12"). */
  path: string;
  /** The route's full pattern ("/test/:testId"). */
  pattern: string;
  params: Record<string, string>;
  query: Record<string, string>;
}

export interface RouteDef {
  /** Absolute for top-level routes, relative to the parent for children ("play"). */
  path: string;
  /** Shell routes render inside the shell with its tab bar; the others cover the screen. */
  shell?: boolean;
  build?: (match: RouteMatch) => ReactNode;
  /** A route-level redirect, run after the top-level one; null stays. */
  redirect?: (match: RouteMatch) => string | null;
  /** Children open above their parent. They inherit `shell` unless they set it. */
  children?: RouteDef[];
}

/** A route with its full pattern and the chain of patterns it opens above. */
export interface FlatRoute {
  pattern: string;
  shell: boolean;
  build?: (match: RouteMatch) => ReactNode;
  redirect?: (match: RouteMatch) => string | null;
  /** Full patterns of the ancestors, outermost first. */
  ancestors: string[];
}

export interface NavigatorConfig {
  routes: RouteDef[];
  /** The top-level redirect: given the matched location (no query), a new location or null. */
  redirect?: (path: string, location: string) => string | null;
  /** Frames the shell routes' pages. */
  shell?: ComponentType<{ children: ReactNode }>;
  /** The page for a location no route matches. */
  errorPage?: (location: string) => ReactNode;
  /** Called when a back press finds nothing left to close. */
  onExit?: () => void;
}
