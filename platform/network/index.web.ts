import type { OnReconnect } from './types';

export const onReconnect: OnReconnect = (cb) => {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', cb);
  return () => window.removeEventListener('online', cb);
};
