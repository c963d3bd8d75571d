import type { Session } from '@supabase/supabase-js';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { onReconnect } from '../platform/network';
import { useLibraryStore } from '../store/library';
import { isSupabaseConfigured } from './client';
import { syncNow, updateSyncPending } from './sync';
import { startSyncWatch } from './watch';

/** The sync watcher: follows the session user's id. */
export function useSync(session: Session | null) {
  const userId = session?.user?.id ?? null;
  useEffect(() => {
    if (!isSupabaseConfigured || !userId) return;
    return startSyncWatch({
      run: syncNow,
      onLibraryChange: (cb) =>
        useLibraryStore.subscribe(() => {
          updateSyncPending();
          cb();
        }),
      onForeground: (cb) => {
        const sub = AppState.addEventListener('change', (s) => s === 'active' && cb());
        return () => sub.remove();
      },
      onReconnect,
    });
  }, [userId]);
}
