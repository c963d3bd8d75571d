import type { AppLink } from './types';

export type { AppLink } from './types';

/** The site the page was opened from. */
export const appLink: AppLink = () => `${window.location.origin}/`;
