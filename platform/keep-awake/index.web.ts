import { useEffect } from 'react';

import type { UseKeepAwake } from './types';

type WakeLockSentinel = { release(): Promise<void>; released: boolean };
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> } };

/** Screen Wake Lock where the browser has it; the lock drops when the tab hides, so it is taken again. */
export const useKeepAwake: UseKeepAwake = () => {
  useEffect(() => {
    const nav = navigator as WakeLockNavigator;
    if (!nav.wakeLock) return;
    let sentinel: WakeLockSentinel | null = null;
    let active = true;
    const acquire = () => {
      if (document.visibilityState !== 'visible') return;
      nav.wakeLock!.request('screen').then(
        (s) => {
          if (active) sentinel = s;
          else s.release().catch(() => {});
        },
        () => {},
      );
    };
    acquire();
    document.addEventListener('visibilitychange', acquire);
    return () => {
      active = false;
      document.removeEventListener('visibilitychange', acquire);
      sentinel?.release().catch(() => {});
    };
  }, []);
};
