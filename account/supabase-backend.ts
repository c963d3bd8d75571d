import type { SupabaseClient } from '@supabase/supabase-js';

import type { SyncBackend } from './sync-engine';

// Rows are keyed by account and id, so two accounts may hold the same example song ids.
const CONFLICT = 'user_id,id';

/** The engine's table operations over supabase-js. */
export function supabaseBackend(client: SupabaseClient): SyncBackend {
  return {
    async currentUserId() {
      const { data } = await client.auth.getSession();
      return data.session?.user?.id ?? null;
    },
    async selectPage(table, afterId, limit) {
      let q = client.from(table).select('*').order('id', { ascending: true });
      if (afterId !== null) q = q.gt('id', afterId);
      const { data, error } = await q.range(0, limit - 1);
      return { data: data as Record<string, unknown>[] | null, error };
    },
    async upsert(table, rows) {
      const { error } = await client.from(table).upsert(rows, { onConflict: CONFLICT });
      return { error };
    },
    async deleteIds(table, ids) {
      const { error } = await client.from(table).delete().in('id', ids);
      return { error };
    },
  };
}
