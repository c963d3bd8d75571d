import { createHmac, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Pool, types, type PoolClient } from 'pg';

import { startRealtime, type Realtime } from './realtime-stand-in';

// bigint columns hold times in ms; the hosted REST layer answers them as JSON numbers.
types.setTypeParser(20, (v) => Number(v));

const SONG_PLAY = ['capo', 'tempo', 'time_signature', 'duration', 'scroll_speed'];
const SETLIST_PLAY = ['date', 'song_keys', 'song_capos'];
/** The columns each table accepts; nothing else from a request reaches the SQL text. */
const TABLES: Record<string, string[]> = {
  songs: [
    'user_id',
    'id',
    'title',
    'artist',
    'key',
    'content',
    'source_url',
    'created_at',
    'updated_at',
    'revision',
    'server_updated_at',
    ...SONG_PLAY,
  ],
  setlists: [
    'user_id',
    'id',
    'name',
    'song_ids',
    'song_notes',
    'cover',
    'pages',
    'slide_theme',
    ...SETLIST_PLAY,
    'created_at',
    'updated_at',
    'revision',
    'server_updated_at',
  ],
  sync_tombstones: ['user_id', 'table_name', 'id', 'revision', 'deleted_at'],
  live_sessions: [
    'id',
    'leader_id',
    'token_hash',
    'leader_name',
    'setlist',
    'songs',
    'cue',
    'ended',
    'created_at',
    'updated_at',
  ],
};
/** Request headers the tables' rules may read, as the hosted REST layer hands them on (request.headers). */
const PASSED_HEADERS = ['x-live-token'];
/** The functions callable at /rest/v1/rpc/<name>: their argument names, and whether they answer rows. */
const FUNCTIONS: Record<string, { args: string[]; rows: boolean }> = {
  pull_changes: { args: ['since', 'max_rows'], rows: true },
  push_songs: { args: ['changes'], rows: false },
  push_setlists: { args: ['changes'], rows: false },
};
const MAX_ROWS = 1000;

type Claims = { sub: string; email: string; exp: number };
type HttpError = { status: number; body: Record<string, unknown> };
const httpError = (status: number, body: Record<string, unknown>): HttpError => ({ status, body });

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');

export type StandIn = {
  url: string;
  anonKey: string;
  pool: Pool;
  /** Every request line seen, for checks on what the client asked. */
  requests: string[];
  /** The realtime endpoint (channels, broadcast, presence) on the same address. */
  realtime: Realtime;
  /** How long the sessions given from now on last (an hour at first). */
  setTokenSeconds(seconds: number): void;
  /**
   * Whether a new account must confirm its e-mail (off at first: sign-up answers a session). On, the
   * sign-up answers no session and "sends" the confirmation link into `mails`.
   */
  setConfirmEmail(on: boolean): void;
  mails: { to: string; link: string }[];
  close(): Promise<void>;
};

/**
 * The few auth and REST endpoints supabase-js calls, over real PostgreSQL: each table request runs
 * in its own transaction as the token's user (role authenticated, request.jwt.claim.sub), so the
 * tables' row-level security decides what it may see and change.
 */
export async function startStandIn(
  connectionString: string,
  opts: {
    port?: number;
    /**
     * As the hosted service does: a table request carrying the anonymous key instead of a user's
     * token runs as role anon, which the service's default privileges let read the tables, and
     * row-level security then shows it no rows (an empty answer, not an error).
     */
    anonRole?: boolean;
  } = {},
): Promise<StandIn> {
  const pool = new Pool({ connectionString, max: 8 });
  if (opts.anonRole) {
    await pool.query('grant select, insert, update, delete on public.songs, public.setlists to anon');
    await pool.query('grant select on public.sync_tombstones to anon');
  }
  const secret = randomBytes(32);
  const anonKey = b64url(randomBytes(24));
  const refreshTokens = new Map<string, { sub: string; email: string }>();
  const requests: string[] = [];
  let tokenSeconds = 3600;
  let confirmEmail = false;
  const mails: { to: string; link: string }[] = [];
  /** Confirmation links not yet used, by their token. */
  const confirmations = new Map<string, { sub: string; email: string; redirectTo: string }>();
  const unconfirmed = new Set<string>();

  function sign(claims: Record<string, unknown>): string {
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(claims));
    const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest();
    return `${head}.${body}.${b64url(sig)}`;
  }

  function verify(token: string): Claims | null {
    const [head, body, sig] = token.split('.');
    if (!head || !body || !sig) return null;
    const want = createHmac('sha256', secret).update(`${head}.${body}`).digest();
    const got = Buffer.from(sig, 'base64url');
    if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Claims;
    return claims.exp * 1000 > Date.now() ? claims : null;
  }

  const userJson = (id: string, email: string) => ({
    id,
    aud: 'authenticated',
    role: 'authenticated',
    email,
    email_confirmed_at: new Date().toISOString(),
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [{ id, user_id: id, provider: 'email', identity_data: { sub: id, email } }],
    created_at: new Date().toISOString(),
    updated_at: new Date().toISOString(),
  });

  function session(sub: string, email: string) {
    const now = Math.floor(Date.now() / 1000);
    const refresh = b64url(randomBytes(24));
    refreshTokens.set(refresh, { sub, email });
    return {
      access_token: sign({
        sub,
        email,
        role: 'authenticated',
        aud: 'authenticated',
        iat: now,
        exp: now + tokenSeconds,
        session_id: randomUUID(),
      }),
      token_type: 'bearer',
      expires_in: tokenSeconds,
      expires_at: now + tokenSeconds,
      refresh_token: refresh,
      user: userJson(sub, email),
    };
  }

  const hash = (password: string, salt = randomBytes(16)) =>
    `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
  const passwordMatches = (password: string, stored: string) => {
    const [salt, h] = stored.split(':');
    const got = scryptSync(password, Buffer.from(salt, 'hex'), 32);
    return timingSafeEqual(got, Buffer.from(h, 'hex'));
  };

  async function auth(path: string, url: URL, method: string, body: Record<string, string>, req: IncomingMessage) {
    const authError = (status: number, code: string, msg: string) =>
      httpError(status, { code: status, error_code: code, msg });
    if (path === '/signup' && method === 'POST') {
      const email = String(body.email ?? '').toLowerCase();
      const password = String(body.password ?? '');
      if (!email || !password) throw authError(422, 'validation_failed', 'Signup requires a valid password');
      if (password.length < 6) throw authError(422, 'weak_password', 'Password should be at least 6 characters.');
      const found = await pool.query('select 1 from auth.users where email = $1', [email]);
      if (found.rowCount) throw authError(422, 'user_already_exists', 'User already registered');
      const { rows } = await pool.query(
        'insert into auth.users (email, encrypted_password) values ($1, $2) returning id',
        [email, hash(password)],
      );
      if (!confirmEmail) return session(rows[0].id, email);
      const token = b64url(randomBytes(16));
      const redirectTo = url.searchParams.get('redirect_to') ?? '';
      confirmations.set(token, { sub: rows[0].id, email, redirectTo });
      unconfirmed.add(rows[0].id);
      const link = new URL(`http://${req.headers.host}/auth/v1/verify`);
      link.search = new URLSearchParams({ token, type: 'signup', redirect_to: redirectTo }).toString();
      mails.push({ to: email, link: link.toString() });
      return { ...userJson(rows[0].id, email), email_confirmed_at: null, confirmation_sent_at: new Date().toISOString() };
    }
    if (path === '/token' && method === 'POST' && url.searchParams.get('grant_type') === 'password') {
      const email = String(body.email ?? '').toLowerCase();
      const { rows } = await pool.query('select id, encrypted_password from auth.users where email = $1', [email]);
      if (!rows.length || !passwordMatches(String(body.password ?? ''), rows[0].encrypted_password)) {
        throw authError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      if (unconfirmed.has(rows[0].id)) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
      return session(rows[0].id, email);
    }
    if (path === '/token' && method === 'POST' && url.searchParams.get('grant_type') === 'refresh_token') {
      const known = refreshTokens.get(String(body.refresh_token ?? ''));
      if (!known) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      refreshTokens.delete(String(body.refresh_token));
      return session(known.sub, known.email);
    }
    const claims = verify(String(req.headers.authorization ?? '').replace(/^Bearer /, ''));
    if (path === '/user' && method === 'GET') {
      if (!claims) throw authError(401, 'bad_jwt', 'invalid JWT');
      return userJson(claims.sub, claims.email);
    }
    if (path === '/logout' && method === 'POST') return null;
    throw authError(404, 'not_found', 'not found');
  }

  /** Parses `in.(a,"b,c")` as postgrest-js writes it. */
  function parseIn(v: string): string[] {
    const inner = v.slice(4, -1);
    const out: string[] = [];
    let cur = '';
    let quoted = false;
    for (let i = 0; i < inner.length; i++) {
      const ch = inner[i];
      if (ch === '"') quoted = !quoted;
      else if (ch === '\\' && quoted) cur += inner[++i];
      else if (ch === ',' && !quoted) {
        out.push(cur);
        cur = '';
      } else cur += ch;
    }
    if (inner.length) out.push(cur);
    return out;
  }

  /** The request's column filters as a WHERE clause with parameters. */
  function where(url: URL, cols: string[], params: unknown[]): string {
    const parts: string[] = [];
    for (const [name, value] of url.searchParams) {
      if (['select', 'order', 'offset', 'limit', 'on_conflict', 'columns'].includes(name)) continue;
      if (!cols.includes(name)) throw httpError(400, { code: '42703', message: `column ${name} does not exist` });
      const op = value.slice(0, value.indexOf('.'));
      const arg = value.slice(value.indexOf('.') + 1);
      const ops: Record<string, string> = { eq: '=', gt: '>', gte: '>=', lt: '<', lte: '<=', neq: '<>' };
      if (op === 'in') {
        params.push(parseIn(value));
        parts.push(`"${name}" = any($${params.length}::text[])`);
      } else if (ops[op]) {
        params.push(arg);
        parts.push(`"${name}" ${ops[op]} $${params.length}`);
      } else throw httpError(400, { code: 'PGRST100', message: `unsupported operator ${op}` });
    }
    return parts.length ? ` where ${parts.join(' and ')}` : '';
  }

  function orderBy(url: URL, cols: string[]): string {
    const order = url.searchParams.get('order');
    if (!order) return '';
    const terms = order.split(',').map((t) => {
      const [col, dir = 'asc'] = t.split('.');
      if (!cols.includes(col) || !['asc', 'desc'].includes(dir))
        throw httpError(400, { code: 'PGRST100', message: 'bad order' });
      return `"${col}" ${dir}`;
    });
    return ` order by ${terms.join(', ')}`;
  }

  /** Runs fn as the token's user, or as role anon when sub is null. */
  async function asUser<T>(
    sub: string | null,
    fn: (c: PoolClient) => Promise<T>,
    headers: Record<string, string> = {},
  ): Promise<T> {
    const c = await pool.connect();
    try {
      await c.query('begin');
      await c.query(sub === null ? 'set local role anon' : 'set local role authenticated');
      if (sub !== null) await c.query("select set_config('request.jwt.claim.sub', $1, true)", [sub]);
      await c.query("select set_config('request.headers', $1, true)", [JSON.stringify(headers)]);
      const out = await fn(c);
      await c.query('commit');
      return out;
    } catch (e) {
      await c.query('rollback').catch(() => {});
      const pg = e as { code?: string; message?: string; status?: number };
      if (pg.status) throw e;
      const status = pg.code === '42501' ? 403 : pg.code === '23505' ? 409 : 400;
      throw httpError(status, { code: pg.code, message: pg.message, details: null, hint: null });
    } finally {
      c.release();
    }
  }

  /** A function call as the hosted REST layer makes it: named arguments from the JSON body. */
  async function rpc(name: string, method: string, body: unknown, sub: string | null) {
    const fn = FUNCTIONS[name];
    if (!fn) throw httpError(404, { code: 'PGRST202', message: `function public.${name} not found` });
    if (method !== 'POST') throw httpError(405, { message: 'method not allowed' });
    const args = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    const given = Object.keys(args);
    if (given.some((a) => !fn.args.includes(a)))
      throw httpError(404, { code: 'PGRST202', message: 'no such signature' });
    const params = given.map((a) =>
      args[a] !== null && typeof args[a] === 'object' ? JSON.stringify(args[a]) : args[a],
    );
    const call = `public.${name}(${given.map((a, i) => `"${a}" => $${i + 1}`).join(', ')})`;
    const sql = fn.rows ? `select * from ${call}` : `select ${call} as result`;
    const rows = await asUser(sub, async (c) => (await c.query(sql, params)).rows);
    return { status: 200, json: fn.rows ? rows : (rows[0]?.result ?? null) };
  }

  async function rest(
    table: string,
    url: URL,
    method: string,
    body: unknown,
    claims: Claims | 'anon' | null,
    headers: Record<string, string> = {},
  ) {
    if (!claims && (TABLES[table] || table.startsWith('rpc/')))
      throw httpError(401, { code: 'PGRST301', message: 'JWT invalid' });
    if (table.startsWith('rpc/'))
      return rpc(table.slice(4), method, body, claims === 'anon' || !claims ? null : claims.sub);
    const cols = TABLES[table];
    if (!cols) throw httpError(404, { code: '42P01', message: `relation public.${table} does not exist` });
    if (!claims) throw httpError(401, { code: 'PGRST301', message: 'JWT invalid' });
    const sub = claims === 'anon' ? null : claims.sub;
    const params: unknown[] = [];
    if (method === 'GET') {
      const offset = Math.max(0, Number(url.searchParams.get('offset') ?? 0) || 0);
      const asked = Number(url.searchParams.get('limit') ?? MAX_ROWS) || MAX_ROWS;
      const limit = Math.min(Math.max(asked, 0), MAX_ROWS);
      const sql = `select * from public.${table}${where(url, cols, params)}${orderBy(url, cols)} limit ${limit} offset ${offset}`;
      return { status: 200, json: await asUser(sub, async (c) => (await c.query(sql, params)).rows, headers) };
    }
    if (method === 'POST') {
      const rows = (Array.isArray(body) ? body : [body]) as Record<string, unknown>[];
      const given = cols.filter((col) => rows.some((r) => col in r));
      const conflict = (url.searchParams.get('on_conflict') ?? '').split(',').filter(Boolean);
      if (conflict.some((c) => !cols.includes(c))) throw httpError(400, { code: '42P10', message: 'bad on_conflict' });
      const list = given.map((c) => `"${c}"`).join(', ');
      let sql = `insert into public.${table} (${list}) select ${list} from json_populate_recordset(null::public.${table}, $1)`;
      if (conflict.length) {
        const set = given.filter((c) => !conflict.includes(c)).map((c) => `"${c}" = excluded."${c}"`);
        sql += ` on conflict (${conflict.map((c) => `"${c}"`).join(', ')}) do update set ${set.join(', ')}`;
      }
      await asUser(sub, (c) => c.query(sql, [JSON.stringify(rows)]), headers);
      return { status: 201, json: null };
    }
    if (method === 'PATCH') {
      const patch = body as Record<string, unknown>;
      const set = Object.keys(patch).map((k) => {
        if (!cols.includes(k)) throw httpError(400, { code: '42703', message: `column ${k} does not exist` });
        params.push(patch[k] !== null && typeof patch[k] === 'object' ? JSON.stringify(patch[k]) : patch[k]);
        return `"${k}" = $${params.length}`;
      });
      const sql = `update public.${table} set ${set.join(', ')}${where(url, cols, params)}`;
      await asUser(sub, (c) => c.query(sql, params), headers);
      return { status: 204, json: null };
    }
    if (method === 'DELETE') {
      const filter = where(url, cols, params);
      if (!filter) throw httpError(400, { code: '21000', message: 'DELETE requires a WHERE clause' });
      await asUser(sub, (c) => c.query(`delete from public.${table}${filter}`, params), headers);
      return { status: 204, json: null };
    }
    throw httpError(405, { message: 'method not allowed' });
  }

  function send(req: IncomingMessage, res: ServerResponse, status: number, json: unknown) {
    res.writeHead(status, {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
      'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? '*'),
      'access-control-expose-headers': 'content-range, x-supabase-api-version',
      ...(json === null ? {} : { 'content-type': 'application/json' }),
    });
    res.end(json === null ? undefined : JSON.stringify(json));
  }

  /**
   * The e-mail's link, opened in a browser (no API key): as the hosted service does, back to the
   * address given at sign-up with the session in the fragment, or with the error there once used.
   */
  function verifyLink(url: URL, res: ServerResponse) {
    const found = confirmations.get(url.searchParams.get('token') ?? '');
    const back = found?.redirectTo ?? url.searchParams.get('redirect_to') ?? '';
    let fragment: string;
    if (found) {
      confirmations.delete(url.searchParams.get('token') ?? '');
      unconfirmed.delete(found.sub);
      const s = session(found.sub, found.email);
      fragment = new URLSearchParams({
        access_token: s.access_token,
        expires_at: String(s.expires_at),
        expires_in: String(s.expires_in),
        refresh_token: s.refresh_token,
        token_type: 'bearer',
        type: 'signup',
      }).toString();
    } else {
      fragment = 'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';
    }
    res.writeHead(303, { location: `${back}#${fragment}` });
    res.end();
  }

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') return send(req, res, 204, null);
    requests.push(`${method} ${url.pathname}${url.search}`);
    if (method === 'GET' && url.pathname === '/auth/v1/verify') return verifyLink(url, res);
    const chunks: Buffer[] = [];
    for await (const ch of req) chunks.push(ch as Buffer);
    try {
      const text = Buffer.concat(chunks).toString();
      const body = text ? JSON.parse(text) : {};
      if (req.headers.apikey !== anonKey) throw httpError(401, { message: 'Invalid API key' });
      if (url.pathname.startsWith('/auth/v1/')) {
        const out = await auth(url.pathname.slice('/auth/v1'.length), url, method, body, req);
        return send(req, res, out === null ? 204 : 200, out);
      }
      if (url.pathname.startsWith('/rest/v1/')) {
        const bearer = String(req.headers.authorization ?? '').replace(/^Bearer /, '');
        const claims = verify(bearer) ?? (opts.anonRole && bearer === anonKey ? 'anon' : null);
        const passed: Record<string, string> = {};
        for (const name of PASSED_HEADERS) {
          const v = req.headers[name];
          if (typeof v === 'string') passed[name] = v;
        }
        const out = await rest(url.pathname.slice('/rest/v1/'.length), url, method, body, claims, passed);
        return send(req, res, out.status, out.json);
      }
      throw httpError(404, { message: 'not found' });
    } catch (e) {
      const he = e as HttpError;
      if (typeof he.status === 'number' && he.body) return send(req, res, he.status, he.body);
      send(req, res, 500, { message: 'stand-in failure' });
    }
  });
  const realtime = startRealtime(server, { anonKey, pool, verify: (token) => verify(token) });
  await new Promise<void>((r) => server.listen(opts.port ?? 0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    anonKey,
    pool,
    requests,
    realtime,
    setTokenSeconds: (seconds) => void (tokenSeconds = seconds),
    setConfirmEmail: (on) => void (confirmEmail = on),
    mails,
    async close() {
      realtime.close();
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
      await pool.end();
    },
  };
}
