/*
 * Tests how devices reconcile through server revisions, with the real store, engine and client on
 * PostgreSQL. Signed-in clients reach the backend through a proxy that can stall, fail or drop
 * answers and logs what passes, while SQL checks go straight to the database pool. Most tests sync
 * one device to fill an account, join others to it, edit apart, then sync in a set order, because
 * the first to send decides who must merge. Later suites call the database functions directly to
 * check conditional writes and account separation, and the last one migrates a separate cluster
 * that already holds rows.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Pool } from 'pg';

import { libraryTarget } from '../account/library-target';
import { supabaseBackend } from '../account/supabase-backend';
import { createSyncEngine, type SyncOutcome } from '../account/sync-engine';
import { memoryStorage } from '../store/__tests__/memory-storage';
import { createLibraryStore, seedSetlists, seedSongs, type Setlist, type Song } from '../store/library';
import { makeFullSetlist, makeSong } from '../test-support/records';
import { startStandIn, type StandIn } from './backend-stand-in';
import { startFaultProxy, type FaultProxy } from './fault-proxy';
import { applyMigrations, startCluster, type Cluster } from './pg-cluster';

let cluster: Cluster;
let standIn: StandIn;
let proxy: FaultProxy;

before(async () => {
  // Each layer needs the address of the one before it: database, backend, then proxy.
  cluster = await startCluster();
  standIn = await startStandIn(cluster.connectionString);
  proxy = await startFaultProxy(standIn.url);
});

after(async () => {
  // Shuts down from the outside in. The optional calls cover a startup that stopped before every
  // variable was set.
  await proxy?.close();
  await standIn?.close();
  await cluster?.stop();
});

// A test that fails while a fault is active would otherwise pass its rule on to the next one.
beforeEach(() => proxy.setRule(null));

/**
 * The patch is spread last, so it can replace any default, including the title and content built
 * from the id.
 */
const song = (id: string, patch: Partial<Song> = {}): Song =>
  makeSong(id, { title: `Música ${id}`, artist: 'Banda', content: `G\nletra de ${id}`, ...patch });

const setlist = (id: string, songIds: string[]): Setlist => makeFullSetlist(id, { name: `Lista ${id}`, songIds });

// Node 20 has no WebSocket; the sync never opens one, so a stand-in class satisfies the client.
const realtime = { transport: class {} as never };
const PASSWORD = 'segredo-123';
/**
 * The time allowed for one request in every engine here. It is short so that a stalled request
 * ends quickly.
 */
const LIMIT_MS = 400;

/** A signed-in client that talks to the backend through the fault proxy. */
async function signedIn(email: string, create = false): Promise<{ client: SupabaseClient; userId: string }> {
  // Uses the proxy's address, not the backend's, so that rules and the request log cover this
  // client's traffic.
  const client = createClient(proxy.url, standIn.anonKey, {
    auth: {
      storage: memoryStorage().storage,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime,
  });
  // Signing in again with the same email gives a second client with its own session but the same
  // user id, which is how a test adds another device to an account.
  const { data, error } = create
    ? await client.auth.signUp({ email, password: PASSWORD })
    : await client.auth.signInWithPassword({ email, password: PASSWORD });
  assert.equal(error, null);
  return { client, userId: data.session!.user.id };
}

const savedLibrary = (songs: Song[], setlists: Setlist[]) => ({
  'quorvel-library': JSON.stringify({
    version: 2,
    songs,
    setlists,
    settings: { themePref: 'system', chartFontSize: 17 },
  }),
});

/** A device: its own storage, library and engine; `clockAheadMs` sets its clock ahead for its edits. */
async function device(
  user: { client: SupabaseClient; userId: string },
  opts: {
    /**
     * Used only when neither `disk` nor `firstStart` is given.
     */
    songs?: Song[];
    setlists?: Setlist[];
    clockAheadMs?: number;
    /**
     * Storage taken over from another device, with the library and sync history already on it.
     */
    disk?: ReturnType<typeof memoryStorage>;
    /** A first start, holding the examples; otherwise a library saved with the given records. */
    firstStart?: boolean;
  } = {},
) {
  // A given disk wins over `firstStart`, which wins over the records. With no options the device
  // gets a saved but empty library, so it does not show the examples as a first start would.
  const disk = opts.disk ?? memoryStorage(opts.firstStart ? {} : savedLibrary(opts.songs ?? [], opts.setlists ?? []));
  const store = createLibraryStore(disk.storage);
  await store.persistence.hydrated;
  const warnings: string[] = [];
  const notices: string[] = [];
  // One entry for each time the sync target hands songs over for backup, in place of a real backup
  // file.
  const backups: Song[][] = [];
  const engine = createSyncEngine({
    backend: supabaseBackend(user.client),
    target: libraryTarget(store, async (songs) => void backups.push(songs)),
    storage: disk.storage,
    status: { begin() {}, finish() {}, notify: (m) => notices.push(m) },
    warn: (m) => warnings.push(m),
    requestLimitMs: LIMIT_MS,
  });
  const ahead = opts.clockAheadMs ?? 0;
  return {
    store,
    disk,
    warnings,
    notices,
    backups,
    engine,
    /** Runs an edit with this device's clock. */
    edit(fn: (s: ReturnType<typeof store.getState>) => void) {
      // `Date.now` is global, so it is replaced only while `fn` runs and restored even if `fn`
      // throws. The edit must be synchronous: anything after an await would already see the real
      // clock. Syncs run on the real clock too, so only the edit is affected.
      const real = Date.now;
      Date.now = () => real() + ahead;
      try {
        fn(store.getState());
      } finally {
        Date.now = real;
      }
    },
    trySync: (): Promise<SyncOutcome> => engine.syncNow(),
    /** One sync that must succeed; a library never synced joins the account. */
    async sync() {
      // Here only 'done' counts as success, and the collected warnings become the failure message.
      let outcome = await engine.syncNow();
      if (outcome === 'choice') outcome = await engine.chooseLibrary(user.userId, 'merge');
      assert.equal(outcome, 'done', warnings.join('\n'));
    },
    song: (id: string) => store.getState().songs.find((s) => s.id === id),
    // Pairs title and content and leaves out ids and times, so equal lists mean equal texts.
    // Sorting removes differences in order.
    titles: () =>
      store
        .getState()
        .songs.map((s) => `${s.title}|${s.content}`)
        .sort(),
  };
}

/**
 * Gives undefined when the account has no such row.
 */
const remoteSong = async (userId: string, id: string) =>
  (await standIn.pool.query('select * from public.songs where user_id = $1 and id = $2', [userId, id])).rows[0];
const remoteCount = async (userId: string) =>
  Number((await standIn.pool.query('select count(*) from public.songs where user_id = $1', [userId])).rows[0].count);

describe('sync by server revisions through the stand-in on PostgreSQL', () => {
  it('the same song edited on three offline devices: every text survives, the account keeps one and the rest are copies', async () => {
    const ana = await signedIn('ana@example.com', true);
    const phone = await device(ana, { songs: [song('s1')] });
    await phone.sync();
    const tablet = await device(await signedIn('ana@example.com'));
    const laptop = await device(await signedIn('ana@example.com'));
    await tablet.sync();
    await laptop.sync();

    // All three edits start from the same synced version, and none is sent before the others are
    // made.
    phone.edit((s) => s.updateSong('s1', { content: 'G\ndo celular' }));
    tablet.edit((s) => s.updateSong('s1', { content: 'G\ndo tablet' }));
    laptop.edit((s) => s.updateSong('s1', { content: 'G\ndo notebook' }));
    // In the first round the phone writes `s1`, then the tablet and the laptop each find it
    // changed and keep their own text as a copy. The second round carries the later copies to the
    // devices that synced before them.
    for (const d of [phone, tablet, laptop, phone, tablet, laptop]) await d.sync();

    const contents = phone.store
      .getState()
      .songs.map((s) => s.content)
      .sort();
    assert.deepEqual(contents, ['G\ndo celular', 'G\ndo notebook', 'G\ndo tablet']);
    assert.deepEqual(tablet.titles(), phone.titles());
    assert.deepEqual(laptop.titles(), phone.titles());
    // The phone sent first, so its text stays under the original id.
    assert.equal((await remoteSong(ana.userId, 's1')).content, 'G\ndo celular');
    const copies = phone.store
      .getState()
      .songs.filter((s) => s.id !== 's1')
      .map((s) => s.title);
    assert.equal(copies.length, 2);
    // A copy carries the original title plus the date and time, so a user can tell the versions
    // apart.
    for (const t of copies) assert.match(t, /^Música s1 \(conflito \d\d\/\d\d\/\d{4} \d\d:\d\d\)$/);
    // Each late device reports its own conflict once. A repeat here would mean the second round
    // saw the same conflict again, and the phone, which met none, must stay silent.
    assert.deepEqual(tablet.notices, ["Duas versões de 'Música s1': mantivemos as duas"]);
    assert.deepEqual(laptop.notices, ["Duas versões de 'Música s1': mantivemos as duas"]);
    assert.deepEqual(phone.notices, []);
  });

  it('a title changed on one device and the content on the other (later) keeps both', async () => {
    const bia = await signedIn('bia@example.com', true);
    const phone = await device(bia, { songs: [song('s1')], setlists: [setlist('l1', ['s1'])] });
    await phone.sync();
    const tablet = await device(await signedIn('bia@example.com'));
    await tablet.sync();

    phone.edit((s) => s.updateSong('s1', { title: 'Novo nome' }));
    // The new title reaches the account before the tablet edits its older version, so the tablet
    // has to merge by field instead of replacing the whole song.
    await phone.sync();
    tablet.edit((s) => s.updateSong('s1', { content: 'G\nletra nova' }));
    await tablet.sync();
    await phone.sync();
    for (const d of [phone, tablet]) {
      assert.equal(d.song('s1')?.title, 'Novo nome');
      assert.equal(d.song('s1')?.content, 'G\nletra nova');
      // A single song shows that changes to different fields merge without leaving a conflict
      // copy.
      assert.equal(d.store.getState().songs.length, 1);
    }
  });

  it('a setlist reordered on one device and renamed on the other keeps the order and the name', async () => {
    const caio = await signedIn('caio@example.com', true);
    const songs = [song('a'), song('b'), song('c')];
    const phone = await device(caio, { songs, setlists: [setlist('l1', ['a', 'b', 'c'])] });
    await phone.sync();
    const tablet = await device(await signedIn('caio@example.com'));
    await tablet.sync();

    phone.edit((s) => s.reorderSongs('l1', ['c', 'b', 'a']));
    tablet.edit((s) => s.renameSetlist('l1', 'Culto da noite'));
    // The phone sends the order, the tablet merges its new name into it, and the phone's second
    // turn fetches that name.
    for (const d of [phone, tablet, phone]) await d.sync();
    for (const d of [phone, tablet]) {
      assert.deepEqual(
        d.store.getState().setlists.map((l) => [l.name, l.songIds]),
        [['Culto da noite', ['c', 'b', 'a']]],
      );
    }
  });

  it('a device whose clock runs an hour ahead never beats a newer edit made elsewhere', async () => {
    const dan = await signedIn('dan@example.com', true);
    // `ahead` runs on the real clock; `fast` is the device with 3,600,000 ms added to its edits.
    const ahead = await device(dan, { songs: [song('s1')] });
    await ahead.sync();
    const fast = await device(await signedIn('dan@example.com'), { clockAheadMs: 3_600_000 });
    await fast.sync();
    // The fast clock's edit goes first; the other device edits after it, at an earlier time.
    fast.edit((s) => s.updateSong('s1', { content: 'G\nantiga' }));
    await fast.sync();
    // Brings in the fast device's text first, so the next edit builds on it and is newer by
    // revision although its time is about an hour earlier. Choosing by time would bring 'antiga'
    // back.
    await ahead.sync();
    ahead.edit((s) => s.updateSong('s1', { content: 'G\nnova' }));
    await ahead.sync();
    for (const d of [fast, ahead, fast, ahead]) await d.sync();
    for (const d of [fast, ahead]) assert.equal(d.song('s1')?.content, 'G\nnova');
    assert.equal((await remoteSong(dan.userId, 's1')).content, 'G\nnova');
  });

  it('an unchanged account syncs with one small request', async () => {
    const eva = await signedIn('eva@example.com', true);
    const many = Array.from({ length: 300 }, (_, i) => song(`e${i}`));
    const phone = await device(eva, { songs: many });
    await phone.sync();
    // The first sync uploads 300 songs; this one lets the device settle before the log is cleared
    // and the measured sync runs.
    await phone.sync();
    proxy.log.length = 0;
    await phone.sync();
    // Looks only at data requests, so a call to the auth service would not count against the one
    // expected pull.
    const rest = proxy.log.filter((r) => r.path.startsWith('/rest/'));
    assert.deepEqual(
      rest.map((r) => `${r.method} ${r.path}`),
      ['POST /rest/v1/rpc/pull_changes'],
    );
    // Under 100 bytes leaves no room for the 300 songs, so the answer cannot be repeating them.
    assert.ok(rest[0].bytes < 100, `answer of ${rest[0].bytes} bytes`);
  });

  it('a request that stalls past its limit costs one limit; the lock is free and the next sync sends the edit', async () => {
    const fil = await signedIn('fil@example.com', true);
    const phone = await device(fil, { songs: [song('s1')] });
    await phone.sync();
    phone.edit((s) => s.updateSong('s1', { title: 'depois da pane' }));
    // Only data requests stall; session requests still pass, so the time limit is what ends the
    // sync.
    proxy.setRule(({ path }) => (path.startsWith('/rest/') ? 'stall' : 'pass'));
    const started = Date.now();
    assert.equal(await phone.trySync(), 'failed');
    // Allows 4,000 ms for a limit of 400, enough slack for a slow machine while still catching a
    // sync that waits on and on.
    assert.ok(Date.now() - started < LIMIT_MS * 10, 'the stalled sync was not given up');
    assert.equal(phone.warnings.at(-1), '[sync] falhou: tempo esgotado');
    proxy.setRule(null);
    // A lock still held by the stalled sync would keep this one from finishing as 'done'.
    assert.equal(await phone.trySync(), 'done');
    assert.equal((await remoteSong(fil.userId, 's1')).title, 'depois da pane');
  });

  it('500 on every third request: the library stays whole and the devices converge', async () => {
    const gil = await signedIn('gil@example.com', true);
    const phone = await device(gil, { songs: [song('a'), song('b')] });
    await phone.sync();
    const tablet = await device(await signedIn('gil@example.com'));
    await tablet.sync();
    // A data request fails when its number divides by three, so faults fall at different steps of
    // a sync from one run to the next.
    proxy.setRule(({ path, n }) => (path.startsWith('/rest/') && n % 3 === 0 ? 'error' : 'pass'));
    phone.edit((s) => s.updateSong('a', { title: 'a do celular' }));
    tablet.edit((s) => s.updateSong('b', { title: 'b do tablet' }));
    tablet.edit((s) => s.addSong({ title: 'nova do tablet', artist: '', key: 'C', content: 'C' }));
    let failed = 0;
    for (let i = 0; i < 6; i++) {
      for (const d of [phone, tablet]) {
        if ((await d.trySync()) === 'failed') failed++;
        // Two songs were there before the faults began and nothing deletes one, so a smaller count
        // would mean a half-finished sync had removed records.
        assert.ok(d.store.getState().songs.length >= 2, 'the library lost songs');
      }
    }
    // Without this the test could pass with no request ever having failed.
    assert.ok(failed > 0, 'no fault was injected');
    proxy.setRule(null);
    for (const d of [phone, tablet, phone]) await d.sync();
    assert.deepEqual(phone.titles(), tablet.titles());
    assert.deepEqual(
      phone.store
        .getState()
        .songs.map((s) => s.title)
        .sort(),
      ['a do celular', 'b do tablet', 'nova do tablet'],
    );
    // Songs `a`, `b` and the new one. A retry that inserted the new song twice would give four.
    assert.equal(await remoteCount(gil.userId), 3);
  });

  it('an upload whose answer is lost is applied once, with no duplicate and no conflict copy', async () => {
    const hugo = await signedIn('hugo@example.com', true);
    const phone = await device(hugo, { songs: [song('s1')] });
    await phone.sync();
    phone.edit((s) => s.updateSong('s1', { content: 'G\nenviada' }));
    phone.edit((s) => s.addSong({ title: 'Nova', artist: '', key: 'C', content: 'C' }));
    // The upload reaches the database and only its answer is dropped, so the device cannot know
    // that it was applied.
    proxy.setRule(({ path }) => (path.includes('/rpc/push_songs') ? 'lose-answer' : 'pass'));
    assert.equal(await phone.trySync(), 'failed');
    // Proves the write went through although the sync reported failure, which is the state the
    // next sync has to recognise.
    assert.equal((await remoteSong(hugo.userId, 's1')).content, 'G\nenviada');
    proxy.setRule(null);
    await phone.sync();
    // The device finds its own text already on the server. Treating that newer revision as someone
    // else's edit would add a conflict copy and a notice.
    assert.deepEqual(phone.titles(), ['Música s1|G\nenviada', 'Nova|C']);
    assert.equal(await remoteCount(hugo.userId), 2);
    assert.deepEqual(phone.notices, []);
  });

  it('examples nobody changed are never uploaded; deleted from the account, they do not return on a new device', async () => {
    const ivo = await signedIn('ivo@example.com', true);
    const first = await device(ivo, { firstStart: true });
    await first.sync();
    // A first start shows examples, but none of them becomes a row until the user changes it.
    assert.equal(await remoteCount(ivo.userId), 0);
    // The first device edits one example (now user data) and deletes it; it deletes an untouched
    // example and the example setlist too.
    first.edit((s) => s.updateSong(seedSongs[0].id, { title: 'minha versão' }));
    await first.sync();
    first.edit((s) => s.deleteSong(seedSongs[0].id));
    // This example was never edited and so never uploaded. Its deletion still has to reach the
    // account, because the fresh device below shares nothing else with this one.
    first.edit((s) => s.deleteSong(seedSongs[1].id));
    first.edit((s) => s.deleteSetlist(seedSetlists[0].id));
    await first.sync();
    const fresh = await device(await signedIn('ivo@example.com'), { firstStart: true });
    await fresh.sync();
    assert.equal(fresh.song(seedSongs[0].id), undefined);
    assert.equal(fresh.song(seedSongs[1].id), undefined);
    assert.ok(fresh.song(seedSongs[2].id), 'an example nobody deleted stays');
    assert.deepEqual(fresh.store.getState().setlists, []);
    // Syncs the first device again after the fresh one, to show that the fresh device's examples
    // did not come back through the account.
    await first.sync();
    assert.equal(first.song(seedSongs[0].id), undefined);
    assert.equal(await remoteCount(ivo.userId), 0);
  });

  it("a shared device asks before one account's library meets another's, and never mixes them unasked", async () => {
    const ana = await signedIn('jose@example.com', true);
    const phone = await device(ana, { songs: [song('da-jose')] });
    await phone.sync();
    const disk = phone.disk;
    // Waits for pending saves, since the next device reads the library from this same disk.
    await phone.store.persistence.flushed();

    // Another account signs in on the same device.
    const bruno = await signedIn('karla@example.com', true);
    // Another account over the first one's disk, so it opens with that library and its sync
    // history.
    const sameDevice = await device(bruno, { disk });
    assert.equal(await sameDevice.trySync(), 'choice');
    // Until a choice is made nothing may be uploaded, or the first account's songs would already
    // be in the second.
    assert.equal(await remoteCount(bruno.userId), 0);
    // 'account' replaces the local library with the account's, which is empty here. The replaced
    // songs go to the backup callback first, so they are not lost.
    assert.equal(await sameDevice.engine.chooseLibrary(bruno.userId, 'account'), 'done');
    assert.deepEqual(
      sameDevice.backups.map((b) => b.map((s) => s.id)),
      [['da-jose']],
    );
    assert.deepEqual(sameDevice.store.getState().songs, []);
    sameDevice.edit((s) => s.addSong({ title: 'da Karla', artist: '', key: 'C', content: 'C' }));
    await sameDevice.sync();
    await sameDevice.store.persistence.flushed();

    // The first account again: asked again, and nothing of the second's went into it.
    const again = await device(await signedIn('jose@example.com'), { disk });
    assert.equal(await again.trySync(), 'choice');
    assert.equal(await again.engine.chooseLibrary(ana.userId, 'account'), 'done');
    assert.deepEqual(again.titles(), ['Música da-jose|G\nletra de da-jose']);
    // One row each shows that neither library leaked into the other account.
    assert.equal(await remoteCount(ana.userId), 1);
    assert.equal(await remoteCount(bruno.userId), 1);
  });
});

describe('conditional writes and the columns they carry', () => {
  it('a row that leaves a column out keeps its value there; one written over a stale revision is refused', async () => {
    const nina = await signedIn('nina@example.com', true);
    const phone = await device(nina, { songs: [song('a')], setlists: [setlist('l', ['a'])] });
    // The theme is set before the first sync, so it is part of the setlist's first upload.
    phone.edit((s) => s.setSlideTheme('l', { style: 'dark', size: 'large' }));
    await phone.sync();
    // This suite's database has one setlist called `l`, so the id alone finds it. The revision
    // arrives as text and is turned into a number for the call.
    const at = Number(
      (await standIn.pool.query("select revision from public.setlists where id = 'l'")).rows[0].revision,
    );
    // An older app that knows nothing of slide themes renames the setlist.
    const older = await nina.client.rpc('push_setlists', {
      changes: [{ id: 'l', base_revision: at, row: { name: 'Renomeada', created_at: 1, updated_at: 2 } }],
    });
    // The row sent leaves out `slide_theme` and `song_ids`. Both must keep their stored values, as
    // the query further down confirms.
    assert.equal(older.error, null);
    assert.equal((older.data as { ok: boolean }[])[0].ok, true);
    // Sends the same base revision again. The rename has already moved the row past it, so this
    // write is refused with `ok: false` and the name stays 'Renomeada'.
    const stale = await nina.client.rpc('push_setlists', {
      changes: [{ id: 'l', base_revision: at, row: { name: 'Atrasada', created_at: 1, updated_at: 3 } }],
    });
    assert.equal((stale.data as { ok: boolean }[])[0].ok, false);
    const { rows } = await standIn.pool.query("select name, slide_theme, song_ids from public.setlists where id = 'l'");
    assert.deepEqual(rows[0], { name: 'Renomeada', slide_theme: { style: 'dark', size: 'large' }, song_ids: ['a'] });
    await phone.sync();
    assert.deepEqual(
      phone.store.getState().setlists.map((l) => [l.name, l.slideTheme]),
      [['Renomeada', { style: 'dark', size: 'large' }]],
    );
  });
});

describe('row-level security of revisions, tombstones and the sync functions', () => {
  it('another account can neither read, forge nor erase tombstones, nor write through the functions into another account', async () => {
    const owner = await signedIn('lia@example.com', true);
    const phone = await device(owner, { songs: [song('x1'), song('x2')] });
    await phone.sync();
    // Deleting a synced song leaves a tombstone for `x2`, which the rest of the test tries to
    // read, forge and erase from another account.
    phone.edit((s) => s.deleteSong('x2'));
    await phone.sync();
    const intruder = await signedIn('mau@example.com', true);
    const c = intruder.client;

    // Starting from 0 asks for the whole history, so an empty answer means that nothing of the
    // owner's is visible.
    const pulled = await c.rpc('pull_changes', { since: 0 });
    assert.equal(pulled.error, null);
    assert.deepEqual(pulled.data, []);
    const stones = await c.from('sync_tombstones').select('*');
    // Reading is allowed but filtered by owner, so the result is an empty list and no error.
    assert.equal(stones.error, null);
    assert.deepEqual(stones.data, []);
    const forged = await c
      .from('sync_tombstones')
      .insert({ user_id: owner.userId, table_name: 'songs', id: 'x1', revision: 1e12 });
    assert.ok(forged.error, 'a forged tombstone must be refused');
    // The second insert names the caller's own id, which shows that the refusal does not depend on
    // whose account the tombstone claims.
    const ownForged = await c
      .from('sync_tombstones')
      .insert({ user_id: intruder.userId, table_name: 'songs', id: 'x1', revision: 1 });
    assert.ok(ownForged.error, 'tombstones take no writes from requests');
    const erased = await c.from('sync_tombstones').delete().eq('id', 'x2');
    // A delete that was merely filtered would succeed on zero rows; here the request itself must
    // fail.
    assert.ok(erased.error, 'tombstones take no deletions from requests');

    // The functions write into the caller's own account whatever the rows say.
    const rev = (await remoteSong(owner.userId, 'x1')).revision;
    const over = await c.rpc('push_songs', {
      changes: [
        {
          id: 'x1',
          base_revision: rev,
          row: { user_id: owner.userId, title: 'invadida', created_at: 1, updated_at: 1 },
        },
      ],
    });
    assert.equal(over.error, null);
    // The caller's account has no `x1`, so there is nothing to match and no revision to report.
    assert.deepEqual(over.data, [{ id: 'x1', ok: false, revision: null }]);
    // A null `row` asks for a deletion, and it is refused in the same way.
    const del = await c.rpc('push_songs', { changes: [{ id: 'x1', base_revision: rev, row: null }] });
    assert.deepEqual(del.data, [{ id: 'x1', ok: false, revision: null }]);
    // A null `base_revision` stands for a row not yet known to the server. This write succeeds,
    // but lands in the caller's account despite the `user_id` inside the row.
    const planted = await c.rpc('push_songs', {
      changes: [
        {
          id: 'x1',
          base_revision: null,
          row: { user_id: owner.userId, title: 'plantada', created_at: 1, updated_at: 1 },
        },
      ],
    });
    assert.equal(planted.error, null);
    assert.equal((await remoteSong(owner.userId, 'x1')).title, 'Música x1');
    assert.equal((await remoteSong(intruder.userId, 'x1')).title, 'plantada');

    // Revisions come from the server: a row written with a revision of its own choosing gets the next one.
    const forgedRev = await c
      .from('songs')
      .upsert([{ id: 'x9', title: 't', created_at: 1, updated_at: 1, revision: 1e12 }], { onConflict: 'user_id,id' });
    assert.equal(forgedRev.error, null);
    // The value sent was 1e12, so a smaller stored revision shows that the client's number was not
    // kept.
    assert.ok(Number((await remoteSong(intruder.userId, 'x9')).revision) < 1e12);
    // The owner's rows and tombstones are as they were.
    assert.equal(await remoteCount(owner.userId), 1);
    // Read through the owner's own client, which also shows that owners can see their tombstones.
    const ownStones = await owner.client.from('sync_tombstones').select('id');
    assert.deepEqual(
      ownStones.data?.map((r) => r.id),
      ['x2'],
    );
  });

  it('the shared write function refuses any table but songs and setlists', async () => {
    const who = await signedIn('otto@example.com', true);
    // Role and user setting last for one transaction on one connection, so the whole test holds a
    // single client instead of querying the pool.
    const c = await standIn.pool.connect();
    try {
      await c.query('begin');
      // Takes on the role of a signed-in user, then supplies the user id that a token would carry.
      // The `true` in the next call keeps that setting inside the transaction.
      await c.query('set local role authenticated');
      await c.query("select set_config('request.jwt.claim.sub', $1, true)", [who.userId]);
      await assert.rejects(
        c.query("select public.push_rows('sync_tombstones', $1)", [
          JSON.stringify([{ id: 'x', base_revision: null, row: { table_name: 'songs', revision: 1 } }]),
        ]),
        /tabela desconhecida/,
      );
    } finally {
      // Ends the failed transaction and undoes the role and setting before the connection goes
      // back to the pool, where later queries reuse it.
      await c.query('rollback');
      c.release();
    }
  });

  it('without a signed-in user the functions answer nothing', async () => {
    const anon = createClient(standIn.url, standIn.anonKey, { auth: { persistSession: false }, realtime });
    const pulled = await anon.rpc('pull_changes', { since: 0 });
    assert.ok(pulled.error);
    // Even an empty list of changes is refused, so the error comes from the missing user and not
    // from the data.
    const pushed = await anon.rpc('push_songs', { changes: [] });
    assert.ok(pushed.error);
  });
});

describe('the migration over an account that already holds rows', () => {
  it('gives every existing row a revision, keeps every column, and the next pull brings them all', async () => {
    // A cluster of its own, with migrations stopped before the one under test, so that rows can be
    // inserted in the earlier schema.
    const old = await startCluster({ stopBefore: '20270104140000' });
    try {
      // One connection at most, so the separate `begin`, `set local` and `commit` queries below
      // all run in the same session.
      const db = new Pool({ connectionString: old.connectionString, max: 1 });
      const user = (
        await db.query(
          "insert into auth.users (email, encrypted_password) values ('velho@example.com', 'x') returning id",
        )
      ).rows[0].id;
      await db.query(
        `insert into public.songs (user_id, id, title, artist, key, content, source_url, created_at, updated_at)
         values ($1, 'a', 'Antiga', 'Banda', 'G', 'G\nletra', 'https://example.com/a', 1, 5), ($1, 'b', 'Outra', '', 'C', 'C', null, 2, 3)`,
        [user],
      );
      await db.query(
        `insert into public.setlists (user_id, id, name, song_ids, created_at, updated_at) values ($1, 'l', 'Culto', '["a","b"]', 1, 4)`,
        [user],
      );
      // Applies the migrations from the one held back, now that the tables contain rows.
      await applyMigrations(old.connectionString, '20270104140000');
      const { rows } = await db.query(
        'select id, title, source_url, updated_at, revision from public.songs order by revision',
      );
      // Ordered by revision, `b` (updated at 3) comes before `a` (updated at 5), so revisions
      // follow the rows' update times and not their insertion order.
      assert.deepEqual(
        rows.map((r) => [r.id, r.title, r.source_url, Number(r.updated_at)]),
        [
          ['b', 'Outra', null, 3],
          ['a', 'Antiga', 'https://example.com/a', 5],
        ],
      );
      assert.ok(rows.every((r) => Number(r.revision) > 0));
      await db.query('begin');
      // The pull answers for the current user, so the role and user id are set as a request would
      // set them.
      await db.query('set local role authenticated');
      await db.query("select set_config('request.jwt.claim.sub', $1, true)", [user]);
      const pulled = (await db.query('select table_name, id from public.pull_changes(0)')).rows;
      await db.query('commit');
      // Two songs and a setlist, all returned by one pull from 0 although no device has written
      // them since the migration.
      assert.deepEqual(pulled.map((r) => `${r.table_name}:${r.id}`).sort(), ['setlists:l', 'songs:a', 'songs:b']);
      // Closes the pool before the cluster stops, so no open connection is cut off.
      await db.end();
    } finally {
      await old.stop();
    }
  });
});
