import type { SupabaseClient } from '@supabase/supabase-js';

import type { Change, PushAnswer, SyncBackend } from './sync-engine';

/** The engine's account operations over supabase-js: two database functions, under row-level security. */
export function supabaseBackend(client: SupabaseClient): SyncBackend {
  return {
    async currentUserId() {
      const { data } = await client.auth.getSession();
      return data.session?.user?.id ?? null;
    },
    async pull(since, limit) {
      const { data, error } = await client.rpc('pull_changes', { since, max_rows: limit });
      return { data: data as Change[] | null, error };
    },
    async push(table, changes) {
      const { data, error } = await client.rpc(table === 'songs' ? 'push_songs' : 'push_setlists', { changes });
      return { data: data as PushAnswer[] | null, error };
    },
  };
}
