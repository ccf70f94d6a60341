import { collapseLeadingSlashes } from '../../core/navigation/route_match.ts';
import { Capacitor } from '@capacitor/core';
import { capacitorDeepLinks } from './capacitor.ts';
import { webDeepLinks } from './web.ts';

/** Links that open the app while it runs (invitations, sign-in callbacks). */
export interface DeepLinks {
  /** Calls the listener with each URL the system hands over; returns the removal. */
  onOpen(listener: (url: string) => void): () => void;
}

let impl: DeepLinks = Capacitor.isNativePlatform() ? capacitorDeepLinks : webDeepLinks;

export function deepLinks(): DeepLinks {
  return impl;
}

export function setDeepLinks(next: DeepLinks): void {
  impl = next;
}

/** The in-app location of a link: its path and query ("/invite/ABC"), or null when it has none. */
export function linkLocation(url: string): string | null {
  try {
    const u = new URL(url);
    // custom schemes put the first segment in the host: solvane://invite/ABC
    const special = ['http:', 'https:'].includes(u.protocol);
    const path = special ? u.pathname : `/${u.host}${u.pathname}`.replace(/\/+$/, '') || '/';
    return collapseLeadingSlashes(path) + u.search;
  } catch {
    return null;
  }
}
