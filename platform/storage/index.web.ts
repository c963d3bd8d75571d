import { createIndexedDbStorage } from './indexeddb';

export { UnreadableValueError, type KeyValueStorage } from './types';

// IndexedDB rather than localStorage: the library easily outgrows localStorage's ~5 MB.
export const kvStorage = createIndexedDbStorage('quorvel', 'kv');

// The first read waits for the app's first render; the database opens meanwhile.
if (typeof window !== 'undefined') kvStorage.warmUp();
