import { useEffect } from 'react';

import type { AppStatusBarProps } from './types';

// Browsers have no status bar; the nearest thing is the theme-color of the page's chrome.
// A screen that sets it (the song screen in stage mode) gives the previous colour back when it closes.
export function AppStatusBar({ backgroundColor }: AppStatusBarProps) {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const previous = meta.content;
    meta.content = backgroundColor;
    const el = meta;
    return () => {
      if (el.content === backgroundColor) el.content = previous;
    };
  }, [backgroundColor]);
  return null;
}
