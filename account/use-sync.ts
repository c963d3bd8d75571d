import type { Session } from '@supabase/supabase-js';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useLibraryStore } from '../store/library';
import { isSupabaseConfigured } from './client';
import { syncNow } from './sync';
import { startSyncWatch } from './watch';

/** The sync watcher: follows the session user's id. */
export function useSync(session: Session | null) {
  const userId = session?.user?.id ?? null;
  useEffect(() => {
    if (!isSupabaseConfigured || !userId) return;
    return startSyncWatch({
      run: () => void syncNow(),
      onLibraryChange: (cb) => useLibraryStore.subscribe(cb),
      onForeground: (cb) => {
        const sub = AppState.addEventListener('change', (s) => s === 'active' && cb());
        return () => sub.remove();
      },
    });
  }, [userId]);
}
