import type { Answer, Change, PushAnswer, SyncBackend, Table } from '../sync-engine';

type Row = Record<string, unknown> & { id: string };
type Op = 'pull' | 'push';

/**
 * The account's contract in memory: every write takes the next revision, a deletion leaves a
 * tombstone, pulls answer changes past a revision in revision order (at most `maxRows` whatever
 * was asked), and pushes apply only over the revision they name; failures and slow answers on demand.
 */
export function memoryBackend(opts: { maxRows?: number; userId?: string | null } = {}) {
  const maxRows = opts.maxRows ?? 1000;
  const tables: Record<Table, Map<string, Row>> = { songs: new Map(), setlists: new Map() };
  const tombstones = new Map<string, { table: Table; id: string; revision: number }>();
  const calls: { op: Op; table: Table | null; size: number }[] = [];
  const failures = new Map<string, string>();
  const gates: { op: Op; table: Table | null; open: Promise<void> }[] = [];
  let userId: string | null = opts.userId === undefined ? 'user-1' : opts.userId;
  let revision = 0;

  function put(table: Table, row: Record<string, unknown>): number {
    const stamped = { ...structuredClone(row), id: String(row.id), revision: ++revision } as Row;
    tables[table].set(String(row.id), stamped);
    return revision;
  }
  function remove(table: Table, id: string) {
    if (!tables[table].delete(id)) return;
    tombstones.set(`${table}:${id}`, { table, id, revision: ++revision });
  }

  async function answer<T>(op: Op, table: Table | null, size: number, body: () => T): Promise<Answer<T>> {
    calls.push({ op, table, size });
    const gate = gates.find((g) => g.op === op && (g.table === null || g.table === table));
    if (gate) {
      gates.splice(gates.indexOf(gate), 1);
      await gate.open;
    }
    await Promise.resolve();
    const message = failures.get(`${op}:${table ?? ''}`) ?? failures.get(`${op}:`);
    if (message) return { data: null, error: { message } };
    return { data: body(), error: null };
  }

  const backend: SyncBackend = {
    currentUserId: async () => userId,
    pull: (since, limit) =>
      answer('pull', null, limit, () => {
        const changes: Change[] = [];
        for (const table of ['songs', 'setlists'] as const) {
          for (const r of tables[table].values()) {
            const { user_id: _owner, ...data } = structuredClone(r);
            changes.push({ table_name: table, id: r.id, revision: Number(r.revision), data });
          }
        }
        for (const t of tombstones.values())
          changes.push({ table_name: t.table, id: t.id, revision: t.revision, data: null });
        return changes
          .filter((c) => c.revision > since)
          .sort((a, b) => a.revision - b.revision)
          .slice(0, Math.min(limit, maxRows));
      }),
    push: (table, changes) =>
      answer('push', table, changes.length, () =>
        changes.map((c): PushAnswer => {
          const current = tables[table].get(c.id);
          const at = current ? Number(current.revision) : null;
          if (at !== c.base_revision) return { id: c.id, ok: false, revision: null };
          if (c.row === null) {
            // Never held: only its tombstone is kept.
            if (!current) tombstones.set(`${table}:${c.id}`, { table, id: c.id, revision: ++revision });
            remove(table, c.id);
            return { id: c.id, ok: true, revision: null };
          }
          return { id: c.id, ok: true, revision: put(table, { ...c.row, id: c.id }) };
        }),
      ),
  };

  return {
    backend,
    tables,
    calls,
    /** Writes a row as another device would. */
    put,
    /** Deletes a row as another device would, leaving its tombstone. */
    remove,
    setUser(id: string | null) {
      userId = id;
    },
    fail(op: Op, table: Table | null, message: string | null) {
      if (message === null) failures.delete(`${op}:${table ?? ''}`);
      else failures.set(`${op}:${table ?? ''}`, message);
    },
    /** The next such request waits until the returned function is called. */
    hold(op: Op, table: Table | null = null): () => void {
      let release!: () => void;
      const open = new Promise<void>((r) => (release = r));
      gates.push({ op, table, open });
      return release;
    },
  };
}
