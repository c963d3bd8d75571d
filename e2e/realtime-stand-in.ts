import { randomUUID } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import type { Pool } from 'pg';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

/**
 * The realtime endpoint supabase-js's client talks to: Phoenix channels over a websocket (frames of
 * `[join_ref, ref, topic, event, payload]` as JSON text, and the binary broadcast push of protocol
 * 2.0.0), with heartbeats, broadcast and presence. Only the channels of live sessions exist: a join
 * needs a valid sign-in token and a topic naming a session that is not over, as the migration's
 * `live_channel_role` answers for that user (the function the hosted service's rules on private
 * channels call), and on those only the leader broadcasts, save the followers' "hello".
 */
export type Realtime = {
  /** Every join asked for, and whether it was let in. */
  joins: { topic: string; ok: boolean }[];
  /** Broadcasts passed on, by event name. */
  broadcasts: { topic: string; event: string }[];
  /** Cuts every open socket, as a dropped network would. */
  dropAll(): void;
  /** While true, new sockets are refused (the device stays offline). */
  setRefusing(refusing: boolean): void;
  /** One user's connection lost, and refused until given back (that device offline). */
  cutUser(sub: string, cut: boolean): void;
  close(): void;
};

type Claims = { sub: string; email: string };
type Member = {
  ws: WebSocket;
  topic: string;
  joinRef: string;
  sub: string;
  key: string;
  self: boolean;
  leader: boolean;
  meta: Record<string, unknown> | null;
  /** The presence's reference: a leave names the presence it removes by it. */
  phxRef: string;
};

const LIVE_TOPIC = /^realtime:live:([0-9a-f]{64})$/;

export function startRealtime(
  server: Server,
  opts: { anonKey: string; pool: Pool; verify: (token: string) => Claims | null },
): Realtime {
  const wss = new WebSocketServer({ noServer: true });
  const members = new Set<Member>();
  const joins: Realtime['joins'] = [];
  const broadcasts: Realtime['broadcasts'] = [];
  let refusing = false;
  const cutOff = new Set<string>();
  let refs = 0;

  const frame = (joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown) =>
    JSON.stringify([joinRef, ref, topic, event, payload]);
  const reply = (ws: WebSocket, joinRef: string | null, ref: string | null, topic: string, status: string, response: object) =>
    ws.send(frame(joinRef, ref, topic, 'phx_reply', { status, response }));

  const inTopic = (topic: string) => [...members].filter((m) => m.topic === topic);
  const metasOf = (m: Pick<Member, 'meta' | 'phxRef'>) => ({ metas: [{ phx_ref: m.phxRef, ...m.meta }] });

  function presenceDiff(topic: string, joinsOf: Member[], leavesOf: Member[]) {
    const diff = { joins: {} as Record<string, unknown>, leaves: {} as Record<string, unknown> };
    for (const m of joinsOf) diff.joins[m.key] = metasOf(m);
    for (const m of leavesOf) diff.leaves[m.key] = metasOf(m);
    for (const m of inTopic(topic)) m.ws.send(frame(m.joinRef, null, topic, 'presence_diff', diff));
  }

  function leave(m: Member) {
    if (!members.delete(m)) return;
    if (m.meta) presenceDiff(m.topic, [], [m]);
  }

  async function channelRole(sub: string, hash: string): Promise<string | null> {
    const c = await opts.pool.connect();
    try {
      await c.query('begin');
      await c.query('set local role authenticated');
      await c.query("select set_config('request.jwt.claim.sub', $1, true)", [sub]);
      const { rows } = await c.query('select public.live_channel_role($1) as role', [hash]);
      await c.query('commit');
      return rows[0]?.role ?? null;
    } catch {
      await c.query('rollback').catch(() => {});
      return null;
    } finally {
      c.release();
    }
  }

  async function join(ws: WebSocket, joinRef: string, ref: string, topic: string, payload: Record<string, unknown>) {
    const claims = typeof payload.access_token === 'string' ? opts.verify(payload.access_token) : null;
    const hash = LIVE_TOPIC.exec(topic)?.[1];
    if (claims && cutOff.has(claims.sub)) return ws.terminate();
    // As the hosted service asks the channel's rules: the session's function, as the joining user.
    const role = claims && hash ? await channelRole(claims.sub, hash) : null;
    joins.push({ topic, ok: role !== null });
    if (!claims || !role) {
      return reply(ws, joinRef, ref, topic, 'error', { reason: 'Unauthorized: unknown channel or session' });
    }
    const config = (payload.config ?? {}) as { broadcast?: { self?: boolean }; presence?: { key?: string } };
    for (const old of inTopic(topic)) if (old.ws === ws) leave(old);
    const m: Member = {
      ws,
      topic,
      joinRef,
      sub: claims.sub,
      key: config.presence?.key || randomUUID(),
      self: config.broadcast?.self === true,
      leader: role === 'leader',
      meta: null,
      phxRef: '',
    };
    members.add(m);
    reply(ws, joinRef, ref, topic, 'ok', {});
    const state: Record<string, unknown> = {};
    for (const o of inTopic(topic)) if (o.meta) state[o.key] = metasOf(o);
    ws.send(frame(joinRef, null, topic, 'presence_state', state));
  }

  function broadcast(from: Member, ref: string | null, event: string, payload: unknown) {
    if (event !== 'hello' && !from.leader) {
      if (ref) reply(from.ws, from.joinRef, ref, from.topic, 'error', { reason: 'only the leader broadcasts' });
      return;
    }
    broadcasts.push({ topic: from.topic, event });
    const out = { type: 'broadcast', event, payload };
    for (const m of inTopic(from.topic)) {
      if (m === from && !m.self) continue;
      m.ws.send(frame(m.joinRef, null, m.topic, 'broadcast', out));
    }
    if (ref) reply(from.ws, from.joinRef, ref, from.topic, 'ok', {});
  }

  /** The 2.0.0 protocol's binary broadcast push: kind 3, six lengths, the texts, then the payload. */
  function decodeBinary(data: Buffer) {
    if (data[0] !== 3) return null;
    const [joinRefLen, refLen, topicLen, eventLen, metaLen, encoding] = data.subarray(1, 7);
    let at = 7;
    const take = (n: number) => data.subarray(at, (at += n)).toString('utf8');
    const joinRef = take(joinRefLen);
    const ref = take(refLen);
    const topic = take(topicLen);
    const event = take(eventLen);
    take(metaLen);
    const rest = data.subarray(at);
    const payload = encoding === 1 ? JSON.parse(rest.toString('utf8')) : rest;
    return { joinRef, ref, topic, event, payload };
  }

  function onMessage(ws: WebSocket, raw: RawData, binary: boolean) {
    const data = Buffer.isBuffer(raw) ? raw : Buffer.concat(Array.isArray(raw) ? raw : [Buffer.from(raw)]);
    if (binary) {
      const push = decodeBinary(data);
      const m = push && [...members].find((x) => x.ws === ws && x.topic === push.topic);
      if (push && m) broadcast(m, push.ref || null, push.event, push.payload);
      return;
    }
    const [joinRef, ref, topic, event, payload] = JSON.parse(data.toString('utf8')) as [
      string | null,
      string | null,
      string,
      string,
      Record<string, unknown>,
    ];
    if (topic === 'phoenix' && event === 'heartbeat') return reply(ws, null, ref, topic, 'ok', {});
    if (event === 'phx_join') return void join(ws, joinRef ?? '', ref ?? '', topic, payload).catch(() => ws.close());
    const m = [...members].find((x) => x.ws === ws && x.topic === topic);
    if (!m) return reply(ws, joinRef, ref, topic, 'error', { reason: 'not joined' });
    switch (event) {
      case 'phx_leave':
        leave(m);
        return reply(ws, joinRef, ref, topic, 'ok', {});
      case 'access_token': {
        const claims = typeof payload.access_token === 'string' ? opts.verify(payload.access_token) : null;
        if (!claims || claims.sub !== m.sub) leave(m);
        return;
      }
      case 'presence': {
        const before = m.meta ? [{ ...m }] : [];
        if (payload.event === 'track') {
          m.meta = (payload.payload ?? {}) as Record<string, unknown>;
          m.phxRef = String(++refs);
        } else m.meta = null;
        presenceDiff(topic, m.meta ? [m] : [], before);
        return reply(ws, joinRef, ref, topic, 'ok', {});
      }
      case 'broadcast':
        return broadcast(m, ref, String(payload.event ?? ''), payload.payload);
      default:
        return reply(ws, joinRef, ref, topic, 'ok', {});
    }
  }

  const sockets = new Set<WebSocket>();
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (refusing || url.pathname !== '/realtime/v1/websocket' || url.searchParams.get('apikey') !== opts.anonKey) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      ws.on('message', (raw, binary) => {
        try {
          onMessage(ws, raw, binary);
        } catch {
          ws.close(1003);
        }
      });
      ws.on('close', () => {
        sockets.delete(ws);
        for (const m of [...members]) if (m.ws === ws) leave(m);
      });
    });
  });

  return {
    joins,
    broadcasts,
    dropAll() {
      for (const ws of sockets) ws.terminate();
    },
    setRefusing(value) {
      refusing = value;
    },
    cutUser(sub, cut) {
      if (!cut) return void cutOff.delete(sub);
      cutOff.add(sub);
      for (const m of members) if (m.sub === sub) m.ws.terminate();
    },
    close() {
      for (const ws of sockets) ws.terminate();
      wss.close();
    },
  };
}
