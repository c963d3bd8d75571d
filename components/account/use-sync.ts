import type { Session } from '@supabase/supabase-js';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { isSupabaseConfigured } from '../../account/client';
import { startSyncWatch, type SyncWatchDeps } from '../../account/watch';
import { onReconnect } from '../../platform/network';

/** What the watcher drives: one sync, and the library's changes. Keep it stable across renders. */
export type SyncLink = Pick<SyncWatchDeps, 'run' | 'onLibraryChange'>;

/** The sync watcher: follows the session user's id. */
export function useSync(session: Session | null, link: SyncLink) {
  const userId = session?.user?.id ?? null;
  useEffect(() => {
    if (!isSupabaseConfigured || !userId) return;
    return startSyncWatch({
      ...link,
      onForeground: (cb) => {
        const sub = AppState.addEventListener('change', (s) => s === 'active' && cb());
        return () => sub.remove();
      },
      onReconnect,
    });
  }, [userId, link]);
}
