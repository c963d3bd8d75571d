import { kvStorage } from '../storage';
import type { SecretStorage } from './types';

export type { SecretStorage } from './types';

// A browser has no keychain: the session stays in the site's own storage, as sign-in sessions do on the web.
export const secretStorage: SecretStorage = kvStorage;
