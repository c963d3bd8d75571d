import type { Session, SupabaseClient } from '@supabase/supabase-js';

import { secretStorage } from '../platform/secure-storage';
import { AUTH_STORAGE_KEY, loadSupabase } from './client';

export type AuthClient = Pick<
  SupabaseClient['auth'],
  'getSession' | 'onAuthStateChange' | 'signInWithPassword' | 'signUp' | 'signOut' | 'setSession' | 'exchangeCodeForSession'
>;

export type AuthState = {
  /** The client the state comes from, once there is one. */
  client: AuthClient | null;
  session: Session | null;
  initializing: boolean;
  configured: boolean;
  userId: string | null;
  email: string | null;
  /** Why the link the app was opened with did not sign in, in Portuguese. */
  linkError: string | null;
};

export function authState(
  session: Session | null,
  initializing: boolean,
  configured: boolean,
  client: AuthClient | null = null,
  linkError: string | null = null,
): AuthState {
  return {
    linkError,
    client,
    session,
    initializing,
    configured,
    userId: session?.user?.id ?? null,
    email: session?.user?.email ?? null,
  };
}

/** Reads the session the client keeps on the device, as it wrote it; null when there is none. */
export type StoredSessionReader = () => Promise<Session | null>;

export const readStoredSession: StoredSessionReader = async () => {
  try {
    const text = await secretStorage.getItem(AUTH_STORAGE_KEY);
    const s = text ? (JSON.parse(text) as Partial<Session> | null) : null;
    return s && typeof s.access_token === 'string' && typeof s.user?.id === 'string' ? (s as Session) : null;
  } catch {
    return null;
  }
};

/** The app's watchers, told when the session is ended on this device without the server. */
const endedHere = new Set<() => void>();

/** Adds a watcher told when the session ends here; returns its removal. */
export function onEndedHere(f: () => void): () => void {
  endedHere.add(f);
  return () => {
    endedHere.delete(f);
  };
}

/**
 * Signs out when there is a backend; the library on the device stays. Failures are not shown.
 * Without a connection the server cannot end the session and the client keeps it, so "Sair" would
 * do nothing: the session is then dropped from this device, and its watchers see no session.
 */
export async function signOut(given?: AuthClient | null): Promise<void> {
  try {
    const client = given === undefined ? (await loadSupabase())?.auth : given;
    if (!client) return;
    const { error } = await client.signOut();
    if (!error || given !== undefined) return;
    await secretStorage.removeItem(AUTH_STORAGE_KEY);
    for (const f of endedHere) f();
  } catch {
    // The shell leaves the signed-in screens only when the watch reports no session.
  }
}
