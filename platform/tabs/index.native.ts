import { AppState } from 'react-native';

import { localLock } from './local-lock';
import type { Tabs } from './types';

export type { Tabs } from './types';

// A device runs one copy of the app: the lock is local; leaving means going to the background.
export const tabs: Tabs = {
  withLock: localLock(),
  broadcast: () => {},
  onBroadcast: () => () => {},
  onLeave(fn) {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') fn();
    });
    return () => sub.remove();
  },
  guardLeave: () => () => {},
  askPersistent: () => {},
  afterFrame: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
};
