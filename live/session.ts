import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { create } from 'zustand';

import { isSupabaseConfigured, loadSupabase } from '../account/client';
import { readSetlist, readSong } from '../store/codec';
import { useLibraryStore, type Setlist, type Song } from '../store/library';
import { isStageCue, readStageMessage, type StageCue, type StageMessage } from './cue';
import { addStageOutput, republishStage, startStage, useStageStore } from './stage';
import { isLiveToken, liveTokenHash, makeLiveToken } from './token';

/** "screen": a projector or TV showing the session, not counted among those who follow. */
export type LivePerson = { key: string; name: string; role: 'leader' | 'follower' | 'screen'; following: boolean };

/**
 * "live": in the channel; "reconnecting": the connection dropped and is coming back by itself;
 * "ended": the leader ended the session; "left": the leader's device is gone from it;
 * "missing": no session has this token (or it had ended before joining).
 */
export type LivePhase = 'idle' | 'joining' | 'live' | 'reconnecting' | 'ended' | 'left' | 'missing' | 'error';

export type LiveState = {
  role: 'leader' | 'follower' | null;
  phase: LivePhase;
  token: string | null;
  /** The leader's setlist. */
  setlistId: string | null;
  people: LivePerson[];
  /** The follower's read-only copy of the setlist and its songs. */
  copy: { setlist: Setlist; songs: Song[] } | null;
  /** The leader's position, as the follower last heard it. */
  cue: StageCue | null;
  /** The follower's screen goes where the leader goes. */
  following: boolean;
};

const IDLE: LiveState = {
  role: null,
  phase: 'idle',
  token: null,
  setlistId: null,
  people: [],
  copy: null,
  cue: null,
  following: true,
};

export const useLiveStore = create<LiveState>(() => IDLE);

/** Live follow needs the backend's channels: a build without one offers the projection only. */
export const liveAvailable = isSupabaseConfigured;

const TABLE = 'live_sessions';
const TOKEN_HEADER = 'x-live-token';
const channelName = (hash: string) => `live:${hash}`;

type Running = { client: SupabaseClient; channel: RealtimeChannel; stop: () => void };
let running: Running | null = null;
// Each start or join counts up: an answer that comes back after the user moved on is dropped.
let generation = 0;

function peopleOf(channel: RealtimeChannel): LivePerson[] {
  const out: LivePerson[] = [];
  for (const [key, metas] of Object.entries(channel.presenceState<Record<string, unknown>>())) {
    const meta = metas[metas.length - 1];
    if (!meta) continue;
    out.push({
      key,
      name: typeof meta.name === 'string' ? meta.name : '',
      role: meta.role === 'leader' || meta.role === 'screen' ? meta.role : 'follower',
      following: meta.following !== false,
    });
  }
  return out;
}

async function signedIn(client: SupabaseClient) {
  const { data } = await client.auth.getSession();
  const user = data.session?.user;
  if (!user) throw new Error('sem sessão');
  return user;
}

/** The setlist and its songs, as followers will see them. */
function copyOf(setlistId: string) {
  const { setlists, songs } = useLibraryStore.getState();
  const setlist = setlists.find((l) => l.id === setlistId);
  if (!setlist) throw new Error('sem lista');
  const byId = new Map(songs.map((s) => [s.id, s]));
  const inList = setlist.songIds.flatMap((id) => byId.get(id) ?? []);
  return { setlist, songs: inList };
}

/** Ends what runs here (a session led or followed), without telling anyone. */
function teardown() {
  generation++;
  const r = running;
  running = null;
  if (r) {
    r.stop();
    void r.client.removeChannel(r.channel);
  }
}

/**
 * Starts a live session of a setlist: the session's row (its copy of the setlist and songs), the
 * channel, and the projection's stage, whose every message then also goes to the followers.
 * Returns the token for the link; throws without an account.
 */
export async function startLive(setlistId: string): Promise<string> {
  teardown();
  const mine = generation;
  const client = await loadSupabase();
  if (!client) throw new Error('sem conta');
  const user = await signedIn(client);
  const token = makeLiveToken();
  const hash = liveTokenHash(token);
  const copy = copyOf(setlistId);
  const now = Date.now();
  useLiveStore.setState({ ...IDLE, role: 'leader', phase: 'joining', token, setlistId });
  const { error } = await client.from(TABLE).insert({
    token_hash: hash,
    leader_id: user.id,
    leader_name: user.email ?? '',
    setlist: copy.setlist,
    songs: copy.songs,
    cue: null,
    ended: false,
    created_at: now,
    updated_at: now,
  });
  if (error) {
    if (mine === generation) useLiveStore.setState({ phase: 'error' });
    throw new Error(error.message);
  }
  if (mine !== generation) return token;
  if (useStageStore.getState().cue?.setlistId !== setlistId) startStage(setlistId, null);

  const update = (patch: Record<string, unknown>) =>
    client
      .from(TABLE)
      .update({ ...patch, updated_at: Date.now() })
      .eq('token_hash', hash)
      .then(({ error: e }) => e && console.warn('[ao vivo] falhou:', e.message));

  const channel = client.channel(channelName(hash), {
    config: { private: true, broadcast: { self: false }, presence: { key: `leader-${user.id}` } },
  });
  const send = (message: StageMessage | { type: 'copy' }) =>
    void channel.send({ type: 'broadcast', event: message.type, payload: message });
  // The row keeps the last position for whoever joins or comes back; a burst of page turns writes once.
  let cueTimer: ReturnType<typeof setTimeout> | undefined;
  const stopOutput = addStageOutput((message) => {
    if (message.type !== 'cue') return;
    send(message);
    clearTimeout(cueTimer);
    cueTimer = setTimeout(() => void update({ cue: message.cue }), 250);
  });
  // An edit of the setlist or its songs reaches the followers' copy.
  let copyTimer: ReturnType<typeof setTimeout> | undefined;
  let lastCopy = JSON.stringify(copy);
  const stopLibrary = useLibraryStore.subscribe(() => {
    clearTimeout(copyTimer);
    copyTimer = setTimeout(() => {
      let next;
      try {
        next = copyOf(setlistId);
      } catch {
        return;
      }
      const text = JSON.stringify(next);
      if (text === lastCopy) return;
      lastCopy = text;
      void update({ setlist: next.setlist, songs: next.songs }).then(() => send({ type: 'copy' }));
    }, 1000);
  });
  channel
    .on('broadcast', { event: 'hello' }, () => republishStage())
    .on('presence', { event: 'sync' }, () => useLiveStore.setState({ people: peopleOf(channel) }))
    .subscribe((status) => {
      if (mine !== generation) return;
      if (status === 'SUBSCRIBED') {
        useLiveStore.setState({ phase: 'live' });
        void channel.track({ role: 'leader', name: user.email ?? '' });
        republishStage();
      } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
        useLiveStore.setState({ phase: 'reconnecting' });
      }
    });
  running = {
    client,
    channel,
    stop: () => {
      clearTimeout(cueTimer);
      clearTimeout(copyTimer);
      stopOutput();
      stopLibrary();
    },
  };
  return token;
}

/** The leader ends the session: the followers are told, and the link joins nothing from now on. */
export async function endLive(): Promise<void> {
  const r = running;
  const { role, token } = useLiveStore.getState();
  if (role !== 'leader' || !r || !token) return;
  await r.channel.send({ type: 'broadcast', event: 'end', payload: { type: 'end' } });
  const { error } = await r.client
    .from(TABLE)
    .update({ ended: true, updated_at: Date.now() })
    .eq('token_hash', liveTokenHash(token));
  if (error) console.warn('[ao vivo] falhou:', error.message);
  teardown();
  useLiveStore.setState(IDLE);
}

type SessionRow = { setlist: unknown; songs: unknown; cue: unknown; ended: unknown };

/** The session's row as a token holder reads it; null when the token opens none. */
async function readSession(client: SupabaseClient, token: string, hash: string) {
  const { data, error } = await client
    .from(TABLE)
    .select('setlist,songs,cue,ended')
    .eq('token_hash', hash)
    .setHeader(TOKEN_HEADER, token);
  if (error) throw new Error(error.message);
  const row = (data as SessionRow[] | null)?.[0];
  if (!row) return null;
  // The copy comes over the network: each record is read as the library reads its own.
  const setlist = readSetlist(row.setlist);
  const songs = Array.isArray(row.songs) ? row.songs.flatMap((s) => readSong(s) ?? []) : [];
  return {
    copy: setlist ? { setlist, songs } : null,
    cue: isStageCue(row.cue) ? row.cue : null,
    ended: row.ended === true,
  };
}

/**
 * Joins the session a link's token opens: its copy of the setlist and songs, and the leader's
 * position, kept current through the channel. A dropped connection comes back by itself and
 * reads the leader's position again.
 */
export async function joinLive(token: string, opts: { screen?: boolean } = {}): Promise<void> {
  teardown();
  const mine = generation;
  useLiveStore.setState({ ...IDLE, role: 'follower', phase: 'joining', token });
  const missing = () => mine === generation && useLiveStore.setState({ phase: 'missing' });
  if (!isLiveToken(token)) return void missing();
  const client = await loadSupabase();
  if (!client) return void missing();
  const user = await signedIn(client);
  const hash = liveTokenHash(token);
  const first = await readSession(client, token, hash);
  if (mine !== generation) return;
  if (!first || first.ended || !first.copy) return void missing();
  useLiveStore.setState({ copy: first.copy, cue: first.cue });

  const heard = (cue: StageCue) => {
    const before = useLiveStore.getState().cue;
    if (!before || cue.seq >= before.seq) useLiveStore.setState({ cue });
  };
  const catchUp = async () => {
    const now = await readSession(client, token, hash).catch(() => undefined);
    if (mine !== generation || now === undefined) return;
    if (!now || now.ended) return void useLiveStore.setState({ phase: 'ended' });
    if (now.copy) useLiveStore.setState({ copy: now.copy });
    if (now.cue) heard(now.cue);
  };
  let leaderSeen = false;
  const channel = client.channel(channelName(hash), {
    config: { private: true, broadcast: { self: false }, presence: { key: `${user.id}-${generation}` } },
  });
  const track = () =>
    void channel.track({
      role: opts.screen ? 'screen' : 'follower',
      name: user.email ?? '',
      following: useLiveStore.getState().following,
    });
  const stopFollowing = useLiveStore.subscribe((s, before) => {
    if (s.following !== before.following && s.phase === 'live') track();
  });
  channel
    .on('broadcast', { event: 'cue' }, ({ payload }) => {
      const message = readStageMessage(payload);
      if (message?.type === 'cue') heard(message.cue);
    })
    .on('broadcast', { event: 'copy' }, () => void catchUp())
    .on('broadcast', { event: 'end' }, () => {
      if (mine !== generation) return;
      useLiveStore.setState({ phase: 'ended' });
      teardown();
    })
    .on('presence', { event: 'sync' }, () => {
      if (mine !== generation) return;
      const people = peopleOf(channel);
      const leaderHere = people.some((p) => p.role === 'leader');
      const { phase } = useLiveStore.getState();
      useLiveStore.setState({ people });
      if (leaderHere) {
        leaderSeen = true;
        if (phase === 'left') useLiveStore.setState({ phase: 'live' });
      } else if (leaderSeen && phase === 'live') useLiveStore.setState({ phase: 'left' });
    })
    .subscribe((status) => {
      if (mine !== generation) return;
      if (status === 'SUBSCRIBED') {
        const { phase } = useLiveStore.getState();
        if (phase !== 'left' && phase !== 'ended') useLiveStore.setState({ phase: 'live' });
        track();
        // Back after a drop: the row, then the leader, tell where the leader is now.
        void catchUp();
        void channel.send({ type: 'broadcast', event: 'hello', payload: { type: 'hello' } });
      } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
        const { phase } = useLiveStore.getState();
        if (phase === 'ended' || phase === 'missing') return;
        useLiveStore.setState({ phase: 'reconnecting' });
        void catchUp();
      }
    });
  running = { client, channel, stop: stopFollowing };
}

/** The follower leaves: nothing is sent, and the copy goes with the screen. */
export function leaveLive(): void {
  if (useLiveStore.getState().role !== 'follower') return;
  teardown();
  useLiveStore.setState(IDLE);
}

export function setFollowing(following: boolean): void {
  useLiveStore.setState({ following });
}

/** "Salvar na minha biblioteca": the session's songs as new songs here, and a setlist of them. */
export function saveLiveCopy(): Setlist | null {
  const copy = useLiveStore.getState().copy;
  if (!copy) return null;
  const store = useLibraryStore.getState();
  const ids = copy.songs.map((s) =>
    store.addSong({ title: s.title, artist: s.artist, key: s.key, content: s.content, sourceUrl: s.sourceUrl }).id,
  );
  return store.createSetlist(copy.setlist.name, ids);
}
