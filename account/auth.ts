import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';

import { supabase } from './client';

export type AuthClient = Pick<
  SupabaseClient['auth'],
  'getSession' | 'onAuthStateChange' | 'signInWithPassword' | 'signUp' | 'signOut'
>;

export type AuthState = {
  session: Session | null;
  initializing: boolean;
  configured: boolean;
  userId: string | null;
  email: string | null;
};

export function authState(session: Session | null, initializing: boolean, configured: boolean): AuthState {
  return {
    session,
    initializing,
    configured,
    userId: session?.user?.id ?? null,
    email: session?.user?.email ?? null,
  };
}

/** The signed-in session, looked up once and then followed through the client's watch. */
export function useAuth(client: AuthClient | null = supabase?.auth ?? null): AuthState {
  const configured = client !== null;
  const [state, setState] = useState(() => ({ session: null as Session | null, initializing: configured }));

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

  return authState(state.session, state.initializing, configured);
}

/** Signs out when there is a backend; the library on the device stays. Failures are not shown. */
export async function signOut(client: AuthClient | null = supabase?.auth ?? null): Promise<void> {
  if (!client) return;
  try {
    await client.signOut();
  } catch {
    // The shell leaves the signed-in screens only when the watch reports no session.
  }
}
