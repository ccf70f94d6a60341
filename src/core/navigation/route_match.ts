// Path patterns ("/test/:testId/play") matched against locations ("/test/12/play?x=1").

export interface SplitLocation {
  /** The path without query or hash, never empty ("/" at least). */
  path: string;
  /** The query without its "?" ("" when none). */
  search: string;
}

/**
 * A leading run of slashes or backslashes collapsed to one "/": "//evil.test/x" is a path of
 * this app, never a protocol-relative address of another host (which the history refuses).
 */
export function collapseLeadingSlashes(location: string): string {
  return location.replace(/^[/\\]{2,}/, '/');
}

export function splitLocation(location: string): SplitLocation {
  let rest = location.trim();
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const rawPath = q >= 0 ? rest.slice(0, q) : rest;
  const search = q >= 0 ? rest.slice(q + 1) : '';
  let path = collapseLeadingSlashes(rawPath.startsWith('/') ? rawPath : `/${rawPath}`);
  if (path.length > 1 && path.endsWith('/')) path = path.replace(/\/+$/, '') || '/';
  return { path, search };
}

/** The canonical text of a location: its path, then "?" and the query when there is one. */
export function normalizeLocation(location: string): string {
  const { path, search } = splitLocation(location);
  return search ? `${path}?${search}` : path;
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) {
    if (!(k in query)) query[k] = v;
  }
  return query;
}

/** Path parameters of `path` under `pattern`, or null when it does not match. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('/').filter(Boolean);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    if (w.startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(have[i]);
      } catch {
        return null;
      }
      if (value === '') return null;
      params[w.slice(1)] = value;
    } else if (w !== have[i]) {
      return null;
    }
  }
  return params;
}

/** Joins a child's relative pattern onto its parent's ("/profile" + "my" = "/profile/my"). */
export function joinPattern(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return `${parent.replace(/\/+$/, '')}/${child}`;
}
