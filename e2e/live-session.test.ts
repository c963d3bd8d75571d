import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { memoryStorage } from '../store/__tests__/memory-storage';
import { startStandIn, type StandIn } from './backend-stand-in';
import { startCluster, type Cluster } from './pg-cluster';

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

function newClient(): SupabaseClient {
  return createClient(standIn.url, standIn.anonKey, {
    auth: { storage: memoryStorage().storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

async function signedUp(email: string) {
  const client = newClient();
  const { data, error } = await client.auth.signUp({ email, password: 'segredo-123' });
  assert.equal(error, null);
  return { client, id: data.session!.user.id };
}

const newToken = () => randomBytes(32).toString('base64url');
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
const row = (leaderId: string, token: string) => ({
  leader_id: leaderId,
  token_hash: hashOf(token),
  setlist: { id: 'l', name: 'Ensaio', songIds: ['s'], createdAt: 1, updatedAt: 1 },
  songs: [{ id: 's', title: 'Só para a banda', artist: '', key: 'G', content: 'G\nLetra', createdAt: 1, updatedAt: 1 }],
  created_at: 1,
  updated_at: 1,
});
const read = (client: SupabaseClient, token?: string) => {
  const q = client.from('live_sessions').select('token_hash,songs,ended');
  return token === undefined ? q : q.setHeader('x-live-token', token);
};

/** Subscribes and waits for the channel's first answer. */
function subscribe(channel: RealtimeChannel): Promise<string> {
  return new Promise((resolve) => channel.subscribe((status) => status !== 'CLOSED' && resolve(status)));
}

describe('the live session table, with row-level security on PostgreSQL', () => {
  it('the leader writes, a token holder reads only that row, nobody lists sessions', async () => {
    const leader = await signedUp('lider@example.com');
    const other = await signedUp('outro@example.com');
    const follower = await signedUp('baixista@example.com');
    const token = newToken();
    const otherToken = newToken();

    assert.equal((await leader.client.from('live_sessions').insert(row(leader.id, token))).error, null);
    assert.equal((await other.client.from('live_sessions').insert(row(other.id, otherToken))).error, null);
    // A session started in someone else's name is refused.
    const forged = await follower.client.from('live_sessions').insert(row(leader.id, newToken()));
    assert.equal(forged.error?.code, '42501');

    const cases: [string, SupabaseClient, string | undefined, string[]][] = [
      ['the leader, without a token, sees their own session only', leader.client, undefined, [hashOf(token)]],
      ['a follower without a token lists nothing', follower.client, undefined, []],
      ['a follower with the token reads that session', follower.client, token, [hashOf(token)]],
      ['a token that was never issued opens nothing', follower.client, newToken(), []],
      ['a short token matches nothing', follower.client, '', []],
    ];
    for (const [what, client, t, want] of cases) {
      const { data, error } = await read(client, t);
      assert.equal(error, null, what);
      assert.deepEqual(data!.map((r) => r.token_hash).sort(), want, what);
    }

    // A token holder reads but does not write: the update and the delete reach no row.
    await follower.client.from('live_sessions').update({ ended: true }).eq('token_hash', hashOf(token)).setHeader('x-live-token', token);
    await follower.client.from('live_sessions').delete().eq('token_hash', hashOf(token)).setHeader('x-live-token', token);
    const { rows } = await standIn.pool.query('select ended from public.live_sessions where token_hash = $1', [hashOf(token)]);
    assert.deepEqual(rows, [{ ended: false }]);

    // The token itself is kept nowhere, only its hash.
    const all = await standIn.pool.query('select to_jsonb(s)::text as t from public.live_sessions s');
    assert.ok(all.rows.every((r) => !r.t.includes(token)));
  });

  it('the channel rule answers for a whole hash only, to signed-in users', async () => {
    const leader = await signedUp('lider3@example.com');
    const other = await signedUp('teclado@example.com');
    const token = newToken();
    await leader.client.from('live_sessions').insert(row(leader.id, token));
    const roleOf = async (sub: string | null, hash: string) => {
      const c = await standIn.pool.connect();
      try {
        await c.query('begin');
        await c.query(sub ? 'set local role authenticated' : 'set local role anon');
        if (sub) await c.query("select set_config('request.jwt.claim.sub', $1, true)", [sub]);
        return (await c.query('select public.live_channel_role($1) as r', [hash])).rows[0].r;
      } catch (e) {
        return (e as { code?: string }).code;
      } finally {
        await c.query('rollback');
        c.release();
      }
    };
    const hash = hashOf(token);
    assert.equal(await roleOf(leader.id, hash), 'leader');
    assert.equal(await roleOf(other.id, hash), 'follower');
    assert.equal(await roleOf(other.id, hash.slice(0, 63)), null, 'a part of the hash opens nothing');
    assert.equal(await roleOf(other.id, '%'), null);
    assert.equal(await roleOf(null, hash), '42501', 'not for the anonymous key');
    await leader.client.from('live_sessions').update({ ended: true }).eq('token_hash', hash);
    assert.equal(await roleOf(other.id, hash), null, 'an ended session');
  });

  it('a channel opens only for a session that exists and is not over, and only the leader broadcasts', async () => {
    const leader = await signedUp('lider2@example.com');
    const follower = await signedUp('guitarra@example.com');
    const token = newToken();
    await leader.client.from('live_sessions').insert(row(leader.id, token));
    const topic = `live:${hashOf(token)}`;

    const never = follower.client.channel(`live:${hashOf(newToken())}`, { config: { private: true } });
    assert.equal(await subscribe(never), 'CHANNEL_ERROR');
    await follower.client.removeChannel(never);

    const leading = leader.client.channel(topic, { config: { private: true } });
    const following = follower.client.channel(topic, { config: { private: true } });
    const heardByFollower: unknown[] = [];
    const heardByLeader: unknown[] = [];
    following.on('broadcast', { event: 'cue' }, ({ payload }) => heardByFollower.push(payload));
    leading.on('broadcast', { event: 'cue' }, ({ payload }) => heardByLeader.push(payload));
    leading.on('broadcast', { event: 'hello' }, ({ payload }) => heardByLeader.push(payload));
    assert.equal(await subscribe(leading), 'SUBSCRIBED');
    assert.equal(await subscribe(following), 'SUBSCRIBED');

    await following.send({ type: 'broadcast', event: 'cue', payload: { forged: true } });
    await following.send({ type: 'broadcast', event: 'hello', payload: { type: 'hello' } });
    await leading.send({ type: 'broadcast', event: 'cue', payload: { section: 2 } });
    const deadline = Date.now() + 5000;
    while ((heardByFollower.length < 1 || heardByLeader.length < 1) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
    }
    assert.deepEqual(heardByFollower, [{ section: 2 }]);
    assert.deepEqual(heardByLeader, [{ type: 'hello' }], 'a follower cannot send the leader’s messages');

    await leader.client.from('live_sessions').update({ ended: true }).eq('token_hash', hashOf(token));
    const late = newClient();
    await late.auth.signInWithPassword({ email: 'guitarra@example.com', password: 'segredo-123' });
    const afterEnd = late.channel(topic, { config: { private: true } });
    assert.equal(await subscribe(afterEnd), 'CHANNEL_ERROR', 'an ended session joins nothing');
    for (const c of [leader.client, follower.client, late]) await c.removeAllChannels();
  });
});
