import './url-support';

import type { SupabaseClient } from '@supabase/supabase-js';

import { secretStorage } from '../platform/secure-storage';

// Build settings, inlined by the bundler (rebuild with --clear after changing them); the shipped
// build has neither and runs in local mode.
const url = process.env.EXPO_PUBLIC_SUPABASE_URL ?? '';
const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';

export const SUPABASE_URL_SETTING = 'EXPO_PUBLIC_SUPABASE_URL';
export const SUPABASE_KEY_SETTING = 'EXPO_PUBLIC_SUPABASE_ANON_KEY';

export const isSupabaseConfigured = url.length > 0 && anonKey.length > 0;

/** Where the client keeps the signed-in session on the device. */
export const AUTH_STORAGE_KEY = 'quorvel-auth';

// The web export renders each page once in Node, which has no browser storage or WebSocket; the
// client exists only where the app really runs (a browser or a device, both of which define window).
const running = typeof window !== 'undefined';

let loading: Promise<SupabaseClient | null> | null = null;

const RECONNECT_MS = [500, 1000, 2000];
/** Every request to the backend gives up after this long, so a stalled one never holds the app. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** fetch, aborted once `ms` have passed without an answer. */
export function fetchWithin(ms: number, base: typeof fetch = (...a) => fetch(...a)): typeof fetch {
  return (input, init) => {
    const ctl = new AbortController();
    const outer = init?.signal;
    if (outer) {
      if (outer.aborted) ctl.abort(outer.reason);
      else outer.addEventListener('abort', () => ctl.abort(outer.reason), { once: true });
    }
    const timer = setTimeout(() => ctl.abort(new Error('tempo esgotado')), ms);
    return base(input, { ...init, signal: ctl.signal }).finally(() => clearTimeout(timer));
  };
}

/**
 * The backend's one client, or null in local mode. Its library is loaded on first call, so a
 * build without a backend never loads it and one with a backend does not wait for it to start.
 */
export function loadSupabase(): Promise<SupabaseClient | null> {
  if (!isSupabaseConfigured || !running) return Promise.resolve(null);
  loading ??= import('@supabase/supabase-js')
    .then(({ createClient }) =>
      createClient(url, anonKey, {
        auth: {
          // The session outlives restarts; on devices its tokens stay in the keychain, not in plain storage.
          storage: secretStorage,
          storageKey: AUTH_STORAGE_KEY,
          persistSession: true,
          autoRefreshToken: true,
          detectSessionInUrl: false,
          // The e-mail's link carries a code that only the device which asked for it can exchange (its
          // verifier stays here): a link made for another account cannot sign this device into it.
          flowType: 'pkce',
        },
        // A live follower back from a dropped connection must catch up within seconds, not after
        // the client's default backoff of up to ten between tries.
        realtime: { reconnectAfterMs: (tries: number) => RECONNECT_MS[tries - 1] ?? 2000 },
        global: { fetch: fetchWithin(REQUEST_TIMEOUT_MS) },
      }),
    )
    .catch((e: unknown) => {
      // A failed download is tried again next time.
      loading = null;
      throw e;
    });
  return loading;
}
