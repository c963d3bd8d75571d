import { KV_DATABASE, KV_STORE } from './early-read';
import { createIndexedDbStorage } from './indexeddb';

export { UnreadableValueError, type KeyValueStorage } from './types';

// IndexedDB rather than localStorage: the library easily outgrows localStorage's ~5 MB.
export const kvStorage = createIndexedDbStorage(KV_DATABASE, KV_STORE);

// The first read waits for the app's first render; the database opens meanwhile.
if (typeof window !== 'undefined') kvStorage.warmUp();
