import Constants from 'expo-constants';
import * as Linking from 'expo-linking';

import type { AppLink, ClearOpenedLink, WatchOpenedLinks } from './types';

export type { AppLink, ClearOpenedLink, WatchOpenedLinks } from './types';

const APP_SCHEME = 'quorvel';

/** The app's own scheme from its build configuration, so the link opens the installed app. */
export const appLink: AppLink = () => {
  const scheme = Constants.expoConfig?.scheme;
  return `${(Array.isArray(scheme) ? scheme[0] : scheme) ?? APP_SCHEME}://`;
};

export const watchOpenedLinks: WatchOpenedLinks = (onLink) => {
  let live = true;
  Linking.getInitialURL()
    .then((url) => live && url && onLink(url))
    .catch(() => {});
  const sub = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => {
    live = false;
    sub.remove();
  };
};

// No address bar; the launch link is forgotten so a later look-up does not hand it over again.
export const clearOpenedLink: ClearOpenedLink = () => Linking.clearInitialURL();
