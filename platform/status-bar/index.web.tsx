import { useEffect } from 'react';

// Browsers have no status bar; the nearest thing is the theme-color of the page's chrome.
export function AppStatusBar({ backgroundColor }: { style: 'light' | 'dark'; backgroundColor: string }) {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = backgroundColor;
  }, [backgroundColor]);
  return null;
}
