import './url-support';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { secretStorage } from '../platform/secure-storage';

// Build settings, inlined by the bundler (rebuild with --clear after changing them); the shipped
// build has neither and runs in local mode.
const url = process.env.EXPO_PUBLIC_SUPABASE_URL ?? '';
const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';

export const SUPABASE_URL_SETTING = 'EXPO_PUBLIC_SUPABASE_URL';
export const SUPABASE_KEY_SETTING = 'EXPO_PUBLIC_SUPABASE_ANON_KEY';

export const isSupabaseConfigured = url.length > 0 && anonKey.length > 0;

// The web export renders each page once in Node, which has no browser storage or WebSocket; the
// client exists only where the app really runs (a browser or a device, both of which define window).
const running = typeof window !== 'undefined';

export const supabase: SupabaseClient | null = isSupabaseConfigured && running
  ? createClient(url, anonKey, {
      auth: {
        // The session outlives restarts; on devices its tokens stay in the keychain, not in plain storage.
        storage: secretStorage,
        storageKey: 'quorvel-auth',
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: false,
      },
    })
  : null;
