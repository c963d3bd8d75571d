import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';

import { isSupabaseConfigured, loadSupabase } from './client';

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

/**
 * The signed-in session, looked up once and then followed through the client's watch. Without a
 * client given, the app's own: still initializing while its library loads.
 */
export function useAuth(given?: AuthClient | null): AuthState {
  const app = useAppClient(given === undefined && isSupabaseConfigured);
  const client = given === undefined ? app.client : given;
  const configured = given === undefined ? isSupabaseConfigured && !app.failed : given !== null;
  const [state, setState] = useState(() => ({ session: null as Session | null, initializing: true }));

  useEffect(() => {
    if (!client) return;
    let live = true;
    client
      .getSession()
      .then(({ data }) => live && setState({ session: data.session ?? null, initializing: false }))
      .catch(() => live && setState((s) => ({ ...s, initializing: false })));
    const { data } = client.onAuthStateChange((_event, session) => {
      if (live) setState({ session: session ?? null, initializing: false });
    });
    return () => {
      live = false;
      data.subscription.unsubscribe();
    };
  }, [client]);

  return authState(state.session, configured && (client === null || state.initializing), configured, client);
}

/** Signs out when there is a backend; the library on the device stays. Failures are not shown. */
export async function signOut(given?: AuthClient | null): Promise<void> {
  try {
    const client = given === undefined ? (await loadSupabase())?.auth : given;
    await client?.signOut();
  } catch {
    // The shell leaves the signed-in screens only when the watch reports no session.
  }
}
