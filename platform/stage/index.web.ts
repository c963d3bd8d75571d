import { useEffect } from 'react';

import type { StageChannel, StageWindows, UseIdleCursor } from './types';

export type { StageChannel, StageWindows, UseIdleCursor } from './types';

export const stageWindows: StageWindows = {
  openChannel(name: string): StageChannel | null {
    if (typeof BroadcastChannel === 'undefined') return null;
    const channel = new BroadcastChannel(name);
    return {
      post: (message) => channel.postMessage(message),
      listen(fn) {
        const onMessage = (e: MessageEvent) => fn(e.data);
        channel.addEventListener('message', onMessage);
        return () => channel.removeEventListener('message', onMessage);
      },
      close: () => channel.close(),
    };
  },
  openWindow(path: string): boolean {
    // A named window: pressing "Projetar" again brings back the same one instead of a second.
    const win = window.open(path, 'quorvel-projecao', 'popup');
    win?.focus();
    return true;
  },
};

export const useIdleCursor: UseIdleCursor = (ms) => {
  useEffect(() => {
    // Over every element, whatever cursor its own style asks for.
    const sheet = document.createElement('style');
    document.head.appendChild(sheet);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hide = () => (sheet.textContent = '* { cursor: none !important; }');
    const wake = () => {
      sheet.textContent = '';
      clearTimeout(timer);
      timer = setTimeout(hide, ms);
    };
    wake();
    window.addEventListener('pointermove', wake);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('pointermove', wake);
      sheet.remove();
    };
  }, [ms]);
};
