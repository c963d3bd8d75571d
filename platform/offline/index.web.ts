import type { RegisterOffline } from './types';

/**
 * Registers the service worker that the web build writes beside index.html (scripts/precache-web.ts).
 * Only built apps have one; the development server does not.
 */
export const registerOffline: RegisterOffline = () => {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((e) => console.warn('[offline] service worker não registrado', e));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
