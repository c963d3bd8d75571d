import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Client } from 'pg';

function pgBin(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) if (existsSync(join(root, v, 'bin', 'initdb'))) return join(root, v, 'bin');
  throw new Error('PostgreSQL não encontrado: instale o pacote postgresql ou defina PG_BIN');
}

export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => res(port));
    });
  });
}

// initdb refuses root; as root, the cluster belongs to the postgres user.
const asRoot = process.getuid?.() === 0;
function run(bin: string, args: string[]) {
  const [cmd, full] = asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  execFileSync(cmd, full, { stdio: ['ignore', 'pipe', 'pipe'] });
}

/** What the hosted backend provides before any migration: the two request roles, users and auth.uid(). */
const PLATFORM_SQL = `
create role anon nologin;
create role authenticated nologin;
create schema auth;
create table auth.users (
  id uuid primary key default gen_random_uuid(),
  email text not null unique,
  encrypted_password text not null,
  created_at timestamptz not null default now()
);
create function auth.uid() returns uuid language sql stable as
  $$ select nullif(current_setting('request.jwt.claim.sub', true), '')::uuid $$;
grant usage on schema auth to anon, authenticated;
grant usage on schema public to anon, authenticated;
grant execute on function auth.uid() to anon, authenticated;
`;

export type Cluster = { port: number; connectionString: string; stop(): Promise<void> };

const migrationsDir = resolve(__dirname, '..', 'supabase', 'migrations');
const migrationFiles = () =>
  readdirSync(migrationsDir)
    .filter((x) => x.endsWith('.sql'))
    .sort();

/** Applies the repository's migrations whose names sort at or after `from` (all when absent). */
export async function applyMigrations(connectionString: string, from = ''): Promise<void> {
  const c = new Client({ connectionString });
  await c.connect();
  try {
    for (const f of migrationFiles().filter((x) => x >= from))
      await c.query(readFileSync(join(migrationsDir, f), 'utf8'));
  } finally {
    await c.end();
  }
}

/**
 * A throwaway PostgreSQL cluster in a temporary folder, with the repository's migrations applied
 * (only those sorting before `stopBefore`, when given: a test can then fill the older schema).
 */
export async function startCluster(opts: { stopBefore?: string } = {}): Promise<Cluster> {
  const bin = pgBin();
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-pg-'));
  chmodSync(dir, 0o777);
  const data = join(dir, 'data');
  const port = await freePort();
  run(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  run(join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    join(dir, 'log'),
    '-w',
    '-o',
    `-k ${dir} -p ${port} -c listen_addresses=127.0.0.1 -c fsync=off`,
    'start',
  ]);
  const stop = async () => {
    try {
      run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  const connectionString = `postgresql://postgres@127.0.0.1:${port}/postgres`;
  try {
    const c = new Client({ connectionString });
    await c.connect();
    await c.query(PLATFORM_SQL);
    for (const f of migrationFiles().filter((x) => !opts.stopBefore || x < opts.stopBefore)) {
      await c.query(readFileSync(join(migrationsDir, f), 'utf8'));
    }
    await c.end();
  } catch (e) {
    await stop();
    throw e;
  }
  return { port, connectionString, stop };
}
