import type { Session } from '@supabase/supabase-js';
import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  authState,
  onEndedHere,
  readStoredSession,
  type AuthClient,
  type AuthState,
  type StoredSessionReader,
} from '../../account/auth';
import { readAuthLink, signInFromLink, withoutAuthParams } from '../../account/auth-link';
import { isSupabaseConfigured, loadSupabase } from '../../account/client';
import { clearOpenedLink, watchOpenedLinks } from '../../platform/app-link';

type LinkState = { pending: boolean; error: string | null };
let linkState: LinkState = { pending: false, error: null };
const linkWatchers = new Set<() => void>();
let watchingLinks = false;
const handledLinks = new Set<string>();

function setLinkState(next: LinkState) {
  linkState = next;
  for (const f of linkWatchers) f();
}

const watchLinkState = (f: () => void) => {
  linkWatchers.add(f);
  return () => void linkWatchers.delete(f);
};
const currentLinkState = () => linkState;

/**
 * Signs in with the links the app is opened with (the confirmation e-mail's), once per link for
 * the app's life; the tokens leave the address before anything else happens.
 */
function watchAuthLinks(client: AuthClient) {
  if (watchingLinks) return;
  watchingLinks = true;
  watchOpenedLinks((url) => {
    const link = readAuthLink(url);
    if (!link || handledLinks.has(url)) return;
    handledLinks.add(url);
    clearOpenedLink(withoutAuthParams);
    setLinkState({ pending: true, error: null });
    void signInFromLink(client, link).then((error) => setLinkState({ pending: false, error }));
  });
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
  const link = useSyncExternalStore(watchLinkState, currentLinkState, currentLinkState);

  useEffect(() => {
    if (client && given === undefined) watchAuthLinks(client);
  }, [client, given]);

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
    const unwatch = given === undefined ? onEndedHere(() => set(null)) : null;
    return () => {
      live = false;
      unwatch?.();
      data.subscription.unsubscribe();
    };
  }, [client, stored, given]);

  // While a link signs in, the sign-in screen would only flash before the session arrives.
  const waiting = client === null || state.initializing || (given === undefined && link.pending);
  return authState(state.session, configured && waiting, configured, client, given === undefined ? link.error : null);
}
