import type { AppLink, ClearOpenedLink, WatchOpenedLinks } from './types';

export type { AppLink, ClearOpenedLink, WatchOpenedLinks } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export const appLink: AppLink = () => {
  throw new Error('endereço do app indisponível nesta plataforma');
};

export const watchOpenedLinks: WatchOpenedLinks = () => () => {};

export const clearOpenedLink: ClearOpenedLink = () => {};
