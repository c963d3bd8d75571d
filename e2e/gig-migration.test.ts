/*
 * Applies one SQL migration to a database that already holds rows in the earlier schema, then
 * checks that rows and app records convert both ways. The tests depend on their order: the first
 * runs the migration, and the second writes to the columns it adds. Setup uses the connection's
 * own role, while `as` acts as a given user, so that the row rules take part in the result.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Client } from 'pg';

import { readSetlistRow, readSongRow, setlistToRow, songToRow } from '../account/rows';
import type { Setlist, Song } from '../store/types';
import { startCluster, type Cluster } from './pg-cluster';

/**
 * Names both the point where the cluster stops applying migrations and the file the first test
 * then runs.
 */
const MIGRATION = '20270104235900_songs_setlists_how_played.sql';
const A = '00000000-0000-4000-8000-00000000000a';
const B = '00000000-0000-4000-8000-00000000000b';

let cluster: Cluster;
let db: Client;

/** One request as the hosted REST layer runs it: the user's role and id for this transaction only. */
async function as<T>(user: string, sql: string, params: unknown[] = []): Promise<T[]> {
  await db.query('begin');
  try {
    // `set local`, and the `true` passed to `set_config` below, last only until the transaction
    // ends, so the shared connection returns to its own role afterwards.
    await db.query('set local role authenticated');
    await db.query("select set_config('request.jwt.claim.sub', $1, true)", [user]);
    const { rows } = await db.query(sql, params);
    await db.query('commit');
    return rows as T[];
  } catch (e) {
    // Without the rollback the connection would stay in a failed transaction and refuse later
    // queries. The error is thrown on so that a test can expect it.
    await db.query('rollback');
    throw e;
  }
}

/**
 * Sorted by policy name, so that two snapshots can be compared directly.
 */
const policies = async () =>
  (await db.query("select tablename, policyname, cmd, qual, with_check from pg_policies where schemaname = 'public' order by 2")).rows;

before(async () => {
  // Every migration before this one, then rows of an account that used the app before it.
  cluster = await startCluster({ stopBefore: MIGRATION });
  db = new Client({ connectionString: cluster.connectionString });
  await db.connect();
  await db.query("insert into auth.users (id, email, encrypted_password) values ($1, 'a@x', ''), ($2, 'b@x', '')", [A, B]);
  // Names only columns from before the migration. The `\n` is turned into a real line break by the
  // template string before the SQL is sent.
  await db.query(
    `insert into public.songs (user_id, id, title, artist, key, content, source_url, created_at, updated_at)
     values ($1, 'old', 'Graça', 'Banda', 'G', 'G\nGraça', null, 1, 2)`,
    [A],
  );
  await db.query(
    `insert into public.setlists (user_id, id, name, song_ids, song_notes, cover, pages, created_at, updated_at)
     values ($1, 'culto', 'Culto', '["old"]', '{"old":"abertura"}', null, '[]', 1, 2)`,
    [A],
  );
});

after(async () => {
  // The `?.` covers a setup that failed halfway. The client leaves before the server under it
  // stops.
  await db?.end();
  await cluster?.stop();
});

describe('the migration of how songs are played', () => {
  it('adds its columns with defaults for the rows already there, and leaves the row rules alone', async () => {
    const rulesBefore = await policies();
    // Sent without parameters, which lets the file hold several statements in one query.
    await db.query(readFileSync(join(__dirname, '..', 'supabase', 'migrations', MIGRATION), 'utf8'));
    assert.deepEqual(await policies(), rulesBefore);

    const [song] = await as<Record<string, unknown>>(A, 'select * from public.songs');
    // The capo of 0 comes from the column's default. Tempo, time signature and the other empty
    // columns must be absent from the record, not present as null.
    assert.deepEqual(readSongRow(song), {
      id: 'old',
      title: 'Graça',
      artist: 'Banda',
      key: 'G',
      content: 'G\nGraça',
      capo: 0,
      createdAt: 1,
      updatedAt: 2,
    });
    const [list] = await as<Record<string, unknown>>(A, 'select * from public.setlists');
    // The row was stored with a null cover, which reads back as a cover titled with the setlist's
    // name.
    assert.deepEqual(readSetlistRow(list), {
      id: 'culto',
      name: 'Culto',
      songIds: ['old'],
      songNotes: { old: 'abertura' },
      cover: { title: 'Culto', subtitle: '' },
      pages: [],
      songKeys: {},
      songCapos: {},
      createdAt: 1,
      updatedAt: 2,
    });
  });

  it('keeps what the app writes, only for its owner', async () => {
    const played: Song = {
      id: 'novo',
      title: 'Luz',
      artist: '',
      key: 'D',
      content: 'D\nLuz',
      capo: 2,
      tempo: 96,
      timeSignature: '6/8',
      duration: 225,
      scrollSpeed: 2.5,
      createdAt: 3,
      updatedAt: 4,
    };
    // Holds the values that are easy to lose on the way: a negative key shift, and a capo of 0
    // that must stay an entry of its own.
    const dated: Setlist = {
      id: 'ensaio',
      name: 'Ensaio',
      songIds: ['old', 'novo'],
      songNotes: {},
      cover: { title: 'Ensaio', subtitle: '10/01/2027' },
      pages: [],
      date: '2027-01-10',
      songKeys: { old: 2, novo: -3 },
      songCapos: { novo: 0 },
      createdAt: 3,
      updatedAt: 4,
    };
    // `json_populate_record` fills a whole table row from the JSON, so a key that is left out
    // arrives as null and not as the column's default. On a conflict only `updated_at` changes.
    const upsert = (table: string, row: object) =>
      as(
        A,
        `insert into public.${table} select * from json_populate_record(null::public.${table}, $1)
         on conflict (user_id, id) do update set updated_at = excluded.updated_at`,
        [JSON.stringify(row)],
      );
    await upsert('songs', songToRow(played, A));
    await upsert('setlists', setlistToRow(dated, A));
    // A record without the new fields travels with nulls, and reads back without them.
    const plain: Song = { id: 'simples', title: 'S', artist: '', key: 'C', content: '', createdAt: 5, updatedAt: 5 };
    await upsert('songs', songToRow(plain, A));

    const songs = await as<Record<string, unknown>>(A, "select * from public.songs where id <> 'old' order by id");
    // Ordered by id, so `novo` comes before `simples`.
    assert.deepEqual(songs.map(readSongRow), [played, plain]);
    const lists = await as<Record<string, unknown>>(A, "select * from public.setlists where id = 'ensaio'");
    assert.deepEqual(lists.map(readSetlistRow), [dated]);

    assert.equal((await as(B, 'select * from public.songs')).length, 0);
    // For another user the row is simply not there: the update raises no error and touches
    // nothing.
    assert.equal((await as(B, "update public.setlists set song_keys = '{}' where id = 'ensaio' returning id")).length, 0);
    // A capo of 14 breaks a table check even for the owner. `as` rolls back and rethrows, which is
    // what `rejects` sees.
    await assert.rejects(upsert('songs', { ...songToRow(played, A), id: 'x', capo: 14 }), /check constraint/);
  });
});
