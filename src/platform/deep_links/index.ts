import { collapseLeadingSlashes } from '../../core/navigation/route_match.ts';
import { config } from '../../config.ts';
import { capacitorDeepLinks } from './capacitor.ts';
import { webDeepLinks } from './web.ts';

/** Links that open the app (invitations, sign-in callbacks). */
export interface DeepLinks {
  /** The URL that started the app, or null (always null in the browser: the page's own
   * location is the start). */
  launchUrl(): Promise<string | null>;
  /** Calls the listener with each URL the system hands over while the app runs; returns the
   * removal. */
  onOpen(listener: (url: string) => void): () => void;
}

let impl: DeepLinks = config.platformServices === 'device' ? capacitorDeepLinks : webDeepLinks;

export function deepLinks(): DeepLinks {
  return impl;
}

export function setDeepLinks(next: DeepLinks): void {
  impl = next;
}

/**
 * The in-app location of a link: its path and query ("/invite/ABC"), or null when it has none.
 * A link on the public site drops the site's own path ("https://host/site/invite/A" with the
 * site at "https://host/site" opens "/invite/A").
 */
export function linkLocation(url: string, siteOrigin: string = config.siteOrigin): string | null {
  try {
    const u = new URL(url);
    // custom schemes put the first segment in the host: solvane://invite/ABC
    const special = ['http:', 'https:'].includes(u.protocol);
    let path = special ? u.pathname : `/${u.host}${u.pathname}`.replace(/\/+$/, '') || '/';
    const site = special ? sitePathOf(siteOrigin, u) : '';
    if (site !== '' && (path === site || path.startsWith(`${site}/`))) {
      path = path.slice(site.length) || '/';
    }
    return collapseLeadingSlashes(path) + u.search;
  } catch {
    return null;
  }
}

/** The site's path ("/site") when the link is on the site's scheme and host, else "". */
function sitePathOf(siteOrigin: string, link: URL): string {
  try {
    const site = new URL(siteOrigin);
    if (site.protocol !== link.protocol || site.host !== link.host) return '';
    return site.pathname.replace(/\/+$/, '');
  } catch {
    return '';
  }
}
