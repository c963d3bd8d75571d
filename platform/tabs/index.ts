import { localLock } from './local-lock';
import type { Tabs } from './types';

export type { Tabs } from './types';

// One process and no page lifecycle: the lock is local and nobody else listens.
export const tabs: Tabs = {
  withLock: localLock(),
  broadcast: () => {},
  onBroadcast: () => () => {},
  onLeave: () => () => {},
  guardLeave: () => () => {},
  askPersistent: () => {},
  afterFrame: (fn) => setTimeout(fn, 0),
};
