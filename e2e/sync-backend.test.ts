import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { libraryTarget } from '../account/library-target';
import { supabaseBackend } from '../account/supabase-backend';
import { createSyncEngine } from '../account/sync-engine';
import { memoryStorage } from '../store/__tests__/memory-storage';
import { createLibraryStore, seedSetlists, seedSongs, type Setlist, type Song } from '../store/library';
import { startStandIn, type StandIn } from './backend-stand-in';
import { startCluster, type Cluster } from './pg-cluster';
import { makeFullSetlist, makeSong } from '../test-support/records';

let cluster: Cluster;
let standIn: StandIn;

before(async () => {
  cluster = await startCluster();
  standIn = await startStandIn(cluster.connectionString);
});

after(async () => {
  await standIn?.close();
  await cluster?.stop();
});

const song = (id: string, updatedAt: number, title = `Música ${id}`) =>
  makeSong(id, { title, artist: 'Banda', content: `G\n${title}`, updatedAt });
const setlist = (id: string, songIds: string[]) => makeFullSetlist(id, { name: `Lista ${id}`, songIds });

// Node 20 has no WebSocket; the sync never opens one, so a stand-in class satisfies the client.
const realtime = { transport: class {} as never };

function newClient(): SupabaseClient {
  const auth = memoryStorage();
  return createClient(standIn.url, standIn.anonKey, {
    auth: { storage: auth.storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    realtime,
  });
}

/** A device's storage holding this library as saved. */
const savedLibrary = (songs: Song[], setlists: Setlist[]) => ({
  'quorvel-library': JSON.stringify({
    version: 2,
    songs,
    setlists,
    settings: { themePref: 'system', chartFontSize: 17 },
  }),
});

/** A device: its own library, its own saved sync history, its own signed-in client. */
/** A device; without a saved library it is a first start, holding the example data. */
async function device(client: SupabaseClient, songs?: Song[], setlists: Setlist[] = [], pageSize?: number) {
  const disk = memoryStorage(songs && savedLibrary(songs, setlists));
  const store = createLibraryStore(disk.storage);
  await store.persistence.hydrated;
  const warnings: string[] = [];
  const failures: boolean[] = [];
  const engine = createSyncEngine({
    backend: supabaseBackend(client),
    target: libraryTarget(store),
    storage: disk.storage,
    status: { begin() {}, finish: (f) => failures.push(f) },
    warn: (m) => warnings.push(m),
    pageSize,
  });
  return {
    store,
    warnings,
    failures,
    /** One sync, whatever its outcome. */
    trySync: () => engine.syncNow(),
    /** One sync that must succeed; a library never synced before joins the account. */
    async sync() {
      const outcome = await engine.syncNow();
      if (outcome === 'choice')
        await engine.chooseLibrary((await client.auth.getSession()).data.session!.user.id, 'merge');
      assert.deepEqual(warnings, [], 'sync failed');
      assert.equal(failures.at(-1), false);
    },
    view: () =>
      store
        .getState()
        .songs.map((s) => `${s.id}@${s.updatedAt}:${s.title}`)
        .sort(),
  };
}

async function signUp(client: SupabaseClient, email: string) {
  const { data, error } = await client.auth.signUp({ email, password: 'segredo-123' });
  assert.equal(error, null);
  assert.ok(data.session);
  return data.session.user.id;
}

const countRows = async (userId: string, table = 'songs') =>
  Number((await standIn.pool.query(`select count(*) from public.${table} where user_id = $1`, [userId])).rows[0].count);

describe('sync through supabase-js against PostgreSQL with row-level security', () => {
  let userA = '';
  const many = Array.from({ length: 2500 }, (_, i) => song(`a${String(i).padStart(4, '0')}`, 10));

  it('two devices of one account converge: 2,500 songs, edits both ways, a deletion on each side', async () => {
    const phoneClient = newClient();
    userA = await signUp(phoneClient, 'ana@example.com');
    const tabletClient = newClient();
    const { error } = await tabletClient.auth.signInWithPassword({ email: 'ana@example.com', password: 'segredo-123' });
    assert.equal(error, null);

    const phone = await device(phoneClient, many, [setlist('culto', ['a0000', 'a0001'])]);
    const tablet = await device(tabletClient, [song('t-only', 20)]);

    await phone.sync();
    assert.equal(await countRows(userA), 2500);
    standIn.requests.length = 0;
    await tablet.sync();
    // The download went past the backend's 1,000-row pages.
    const reads = standIn.requests.filter((r) => r.startsWith('POST /rest/v1/rpc/pull_changes'));
    assert.ok(reads.length >= 3, reads.join('\n'));
    await phone.sync();
    assert.equal(phone.store.getState().songs.length, 2501);
    assert.deepEqual(tablet.view(), phone.view());
    assert.equal(tablet.store.getState().setlists[0]?.id, 'culto');

    phone.store.getState().updateSong('a0005', { title: 'editada no celular' });
    tablet.store.getState().updateSong('a0006', { title: 'editada no tablet' });
    phone.store.getState().deleteSong('a0007');
    tablet.store.getState().deleteSong('t-only');
    for (const d of [phone, tablet, phone, tablet]) await d.sync();

    assert.deepEqual(tablet.view(), phone.view());
    const titles = new Map(phone.store.getState().songs.map((s) => [s.id, s.title]));
    assert.equal(titles.get('a0005'), 'editada no celular');
    assert.equal(titles.get('a0006'), 'editada no tablet');
    assert.equal(titles.has('a0007'), false);
    assert.equal(titles.has('t-only'), false);
    assert.equal(await countRows(userA), 2499);

    // The slide theme chosen on one device reaches the other, through its own column.
    phone.store.getState().setSlideTheme('culto', { style: 'dark', size: 'large' });
    await phone.sync();
    await tablet.sync();
    assert.deepEqual(tablet.store.getState().setlists[0]?.slideTheme, { style: 'dark', size: 'large' });
    const stored = await standIn.pool.query('select slide_theme from public.setlists where id = $1', ['culto']);
    assert.deepEqual(stored.rows[0].slide_theme, { style: 'dark', size: 'large' });
  });

  it("another account never sees or changes the first account's rows", async () => {
    const bClient = newClient();
    const userB = await signUp(bClient, 'bruno@example.com');
    // Same ids as the first account's songs: each account keeps its own rows.
    const b = await device(bClient, [song('a0001', 99, 'do bruno'), song('b-only', 5)]);
    await b.sync();
    assert.deepEqual(b.view(), ['a0001@99:do bruno', 'b-only@5:Música b-only']);
    assert.equal(await countRows(userA), 2499);
    assert.equal(await countRows(userB), 2);

    const { data: seen, error: selectError } = await bClient.from('songs').select('*').range(0, 999);
    assert.equal(selectError, null);
    assert.deepEqual(seen!.map((r) => r.id).sort(), ['a0001', 'b-only']);

    const upd = await bClient.from('songs').update({ title: 'invadida' }).eq('id', 'a0002');
    assert.equal(upd.error, null);
    const stolen = await bClient
      .from('songs')
      .upsert([{ ...seen![0], id: 'a0003', user_id: userA, title: 'invadida' }], { onConflict: 'user_id,id' });
    assert.ok(stolen.error, 'an upsert into another account must be refused');
    const del = await bClient.from('songs').delete().in('id', ['a0002', 'a0003', 'a0004']);
    assert.equal(del.error, null);

    assert.equal(await countRows(userA), 2499);
    const { rows } = await standIn.pool.query(
      "select id, title from public.songs where user_id = $1 and id in ('a0001', 'a0002', 'a0003') order by id",
      [userA],
    );
    assert.deepEqual(
      rows.map((r) => `${r.id}:${r.title}`),
      ['a0001:Música a0001', 'a0002:Música a0002', 'a0003:Música a0003'],
    );
  });

  it("a new device's untouched examples never overwrite the account's edits of them", async () => {
    const phoneClient = newClient();
    await signUp(phoneClient, 'edu@example.com');
    const tabletClient = newClient();
    const { error } = await tabletClient.auth.signInWithPassword({ email: 'edu@example.com', password: 'segredo-123' });
    assert.equal(error, null);
    // Edited on the phone last week: older than the examples a device starting today holds.
    const lastWeek = seedSongs[0].updatedAt - 7 * 86_400_000;
    const edited = seedSongs.map((s, i) => (i === 0 ? { ...s, title: 'minha versão', updatedAt: lastWeek } : s));
    const reordered = { ...seedSetlists[0], songIds: ['ex-reino-de-luz', 'ex-graca-maior'], updatedAt: lastWeek };
    const phone = await device(phoneClient, edited, [reordered]);
    await phone.sync();

    const tablet = await device(tabletClient);
    assert.equal(tablet.store.getState().songs[0].title, seedSongs[0].title);
    await tablet.sync();
    await phone.sync();
    for (const d of [phone, tablet]) {
      const { songs, setlists } = d.store.getState();
      assert.equal(songs.find((s) => s.id === seedSongs[0].id)?.title, 'minha versão');
      assert.deepEqual(setlists.find((l) => l.id === reordered.id)?.songIds, reordered.songIds);
    }
    // An example edited on the new device still wins over the account's older version.
    tablet.store.getState().updateSong(seedSongs[0].id, { title: 'do tablet' });
    await tablet.sync();
    await phone.sync();
    assert.equal(phone.store.getState().songs.find((s) => s.id === seedSongs[0].id)?.title, 'do tablet');
  });

  it('a request without a valid token reads nothing', async () => {
    const anon = createClient(standIn.url, standIn.anonKey, { auth: { persistSession: false }, realtime });
    const { data, error } = await anon.from('songs').select('*');
    assert.ok(error);
    assert.equal(data, null);
  });
});

describe('sync when the session ends during it, against a backend that answers the anonymous key', () => {
  let hosted: StandIn;
  before(async () => {
    hosted = await startStandIn(cluster.connectionString, { anonRole: true });
  });
  after(async () => {
    await hosted?.close();
  });

  it('a token that lapses mid-download, with its renewal refused, fails the sync and keeps the library', async () => {
    // The network between app and backend: renewals can be refused, and answers can come in late.
    let refuseRenewal = false;
    let lateAnswers = 0;
    const network: typeof fetch = async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (refuseRenewal && url.includes('grant_type=refresh_token')) {
        return new Response(
          JSON.stringify({ code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' }),
          { status: 400, headers: { 'content-type': 'application/json' } },
        );
      }
      const res = await fetch(input, init);
      if (lateAnswers > 0 && url.includes('/rest/v1/rpc/pull_changes')) {
        lateAnswers--;
        await new Promise((r) => setTimeout(r, 4000));
      }
      return res;
    };
    const client = createClient(hosted.url, hosted.anonKey, {
      auth: {
        storage: memoryStorage().storage,
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      global: { fetch: network },
      realtime,
    });
    // Short tokens: the client renews before each request, and one lapses while an answer is late.
    hosted.setTokenSeconds(3);
    await signUp(client, 'gil@example.com');
    const songs = ['a', 'b', 'c', 'd'].map((id) => song(id, 5));
    const { store, warnings, failures, ...phone } = await device(
      client,
      songs,
      [setlist('culto', ['a', 'b', 'c', 'd'])],
      2,
    );
    await phone.sync();

    refuseRenewal = true;
    lateAnswers = 2;
    await phone.trySync();
    assert.equal(failures.at(-1), true, 'the sync reported success');
    assert.deepEqual(warnings, ['[sync] falhou: sem sessão']);
    const { songs: kept, setlists } = store.getState();
    assert.deepEqual(kept.map((s) => s.id).sort(), ['a', 'b', 'c', 'd']);
    assert.deepEqual(
      setlists.map((l) => l.id),
      ['culto'],
    );
  });
});
