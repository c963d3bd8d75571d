import { addNetworkStateListener } from 'expo-network';

import type { OnReconnect } from './types';

export const onReconnect: OnReconnect = (cb) => {
  // Only a change from offline to reachable counts; the first report says how things stand.
  let online: boolean | null = null;
  const sub = addNetworkStateListener((s) => {
    const now = s.isConnected === true && s.isInternetReachable !== false;
    if (online === false && now) cb();
    online = now;
  });
  return () => sub.remove();
};
