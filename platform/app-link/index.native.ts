import Constants from 'expo-constants';

import type { AppLink } from './types';

export type { AppLink } from './types';

const APP_SCHEME = 'quorvel';

/** The app's own scheme from its build configuration, so the link opens the installed app. */
export const appLink: AppLink = () => {
  const scheme = Constants.expoConfig?.scheme;
  return `${(Array.isArray(scheme) ? scheme[0] : scheme) ?? APP_SCHEME}://`;
};
