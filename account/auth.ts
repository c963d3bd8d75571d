import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';

import { secretStorage } from '../platform/secure-storage';
import { AUTH_STORAGE_KEY, isSupabaseConfigured, loadSupabase } from './client';

export type AuthClient = Pick<
  SupabaseClient['auth'],
  'getSession' | 'onAuthStateChange' | 'signInWithPassword' | 'signUp' | 'signOut'
>;

export type AuthState = {
  /** The client the state comes from, once there is one. */
  client: AuthClient | null;
  session: Session | null;
  initializing: boolean;
  configured: boolean;
  userId: string | null;
  email: string | null;
};

export function authState(
  session: Session | null,
  initializing: boolean,
  configured: boolean,
  client: AuthClient | null = null,
): AuthState {
  return {
    client,
    session,
    initializing,
    configured,
    userId: session?.user?.id ?? null,
    email: session?.user?.email ?? null,
  };
}

/**
 * The app's client, null until its library has loaded; `failed` when it could not load, and the
 * app then runs as in local mode rather than keeping the library behind a sign-in it cannot offer.
 */
function useAppClient(wanted: boolean): { client: AuthClient | null; failed: boolean } {
  const [state, setState] = useState({ client: null as AuthClient | null, failed: false });
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    loadSupabase()
      .then((c) => live && setState({ client: c?.auth ?? null, failed: c === null }))
      .catch(() => live && setState({ client: null, failed: true }));
    return () => {
      live = false;
    };
  }, [wanted]);
  return state;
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

/**
 * The signed-in session, looked up once and then followed through the client's watch. Without a
 * client given, the app's own: still initializing while its library loads.
 *
 * A lookup whose token has expired must renew it over the network; without a connection the client
 * answers "no session" after half a minute of retries, yet keeps the session to renew later. The
 * session kept on the device is what counts then, so a musician offline still reaches the library;
 * the client drops it (and the watch reports the sign-out) only when the server refuses it.
 */
export function useAuth(given?: AuthClient | null, givenStored?: StoredSessionReader): AuthState {
  const app = useAppClient(given === undefined && isSupabaseConfigured);
  const client = given === undefined ? app.client : given;
  const stored = given === undefined ? readStoredSession : givenStored;
  const configured = given === undefined ? isSupabaseConfigured && !app.failed : given !== null;
  const [state, setState] = useState(() => ({ session: null as Session | null, initializing: true }));

  useEffect(() => {
    if (!client) return;
    let live = true;
    let known = false;
    const set = (session: Session | null) => {
      known = true;
      if (live) setState({ session, initializing: false });
    };
    const kept = () => (stored ? stored() : Promise.resolve(null));
    // Known at once from the device, while the lookup may still be renewing the token.
    void kept().then((s) => s && !known && set(s));
    client
      .getSession()
      .then(async ({ data, error }) => {
        if (data.session || !error) set(data.session ?? null);
        else set(await kept());
      })
      .catch(async () => set(await kept()));
    const { data } = client.onAuthStateChange((event, session) => {
      // The first lookup is the one above; this event would report a renewal that failed offline as no session.
      if (event === 'INITIAL_SESSION') return;
      set(session ?? null);
    });
    const ended = () => set(null);
    if (given === undefined) endedHere.add(ended);
    return () => {
      live = false;
      endedHere.delete(ended);
      data.subscription.unsubscribe();
    };
  }, [client, stored, given]);

  return authState(state.session, configured && (client === null || state.initializing), configured, client);
}

/** The app's watchers, told when the session is ended on this device without the server. */
const endedHere = new Set<() => void>();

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
