import { createIndexedDbStorage } from './indexeddb';

export { UnreadableValueError, type KeyValueStorage } from './types';

// IndexedDB rather than localStorage: the library easily outgrows localStorage's ~5 MB.
export const kvStorage = createIndexedDbStorage('quorvel', 'kv');
