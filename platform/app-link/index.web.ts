import type { AppLink, ClearOpenedLink, WatchOpenedLinks } from './types';

export type { AppLink, ClearOpenedLink, WatchOpenedLinks } from './types';

// Read when the bundle starts, before the router rewrites the address of the page it shows.
const openedAt = typeof window !== 'undefined' ? window.location.href : '';

/** The site the page was opened from. */
export const appLink: AppLink = () => `${window.location.origin}/`;

// A link opens the page anew, so the address it was opened at is the only one.
export const watchOpenedLinks: WatchOpenedLinks = (onLink) => {
  if (openedAt) onLink(openedAt);
  return () => {};
};

export const clearOpenedLink: ClearOpenedLink = (clean) => {
  const now = window.location.href;
  const cleaned = clean(now);
  // Replaced, not pushed: the tokens leave the history too.
  if (cleaned !== now) window.history.replaceState(window.history.state, '', cleaned);
};
