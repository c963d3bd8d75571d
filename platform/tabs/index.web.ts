import { localLock } from './local-lock';
import type { Scratch, Tabs } from './types';

export type { Tabs } from './types';

const local = localLock();
const hasWindow = typeof window !== 'undefined';

// localStorage: small, but written before the call returns, and kept by the browser once it has returned.
const scratch: Scratch | undefined = (() => {
  try {
    return hasWindow && window.localStorage ? makeScratch(window.localStorage) : undefined;
  } catch {
    return undefined;
  }
})();

function makeScratch(ls: Storage): Scratch {
  return {
    set(name, text) {
      try {
        ls.setItem(name, text);
        return true;
      } catch {
        return false;
      }
    },
    entries(prefix) {
      const out: [string, string][] = [];
      try {
        for (let i = 0; i < ls.length; i++) {
          const k = ls.key(i);
          const v = k?.startsWith(prefix) ? ls.getItem(k) : null;
          if (k && v !== null) out.push([k, v]);
        }
      } catch {
        // unreadable: nothing kept
      }
      return out;
    },
    remove(name) {
      try {
        ls.removeItem(name);
      } catch {
        // nothing to do
      }
    },
  };
}

export const tabs: Tabs = {
  scratch,
  withLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    // Without Web Locks (old browsers) the tabs cannot be kept in step; this one at least stays ordered.
    return locks ? (locks.request(name, fn) as Promise<T>) : local(name, fn);
  },
  broadcast(channel, message) {
    if (typeof BroadcastChannel === 'undefined') return;
    const c = new BroadcastChannel(channel);
    c.postMessage(message);
    c.close();
  },
  onBroadcast(channel, fn) {
    if (typeof BroadcastChannel === 'undefined') return () => {};
    const c = new BroadcastChannel(channel);
    c.onmessage = (e) => {
      if (typeof e.data === 'string') fn(e.data);
    };
    return () => c.close();
  },
  onLeave(fn) {
    if (!hasWindow) return () => {};
    const onHidden = () => {
      if (document.visibilityState === 'hidden') fn();
    };
    window.addEventListener('pagehide', fn);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', fn);
      document.removeEventListener('visibilitychange', onHidden);
    };
  },
  guardLeave(isPending) {
    if (!hasWindow) return () => {};
    const onBeforeUnload = (e: BeforeUnloadEvent) => {
      if (!isPending()) return;
      e.preventDefault();
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  },
  askPersistent() {
    if (typeof navigator === 'undefined' || !navigator.storage?.persist) return;
    navigator.storage.persist().catch(() => {});
  },
  afterFrame(fn) {
    if (!hasWindow || typeof requestAnimationFrame === 'undefined') {
      setTimeout(fn, 0);
      return;
    }
    // rAF stalls in a hidden tab: the timer makes sure it still runs.
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      fn();
    };
    requestAnimationFrame(() => setTimeout(once, 0));
    setTimeout(once, 250);
  },
  whenIdle(fn) {
    // The limit keeps a page that never goes idle (a hidden tab, a busy one) from waiting long.
    if (hasWindow && typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 1000 });
    else tabs.afterFrame(fn);
  },
};
