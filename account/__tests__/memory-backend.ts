import type { Answer, SyncBackend, Table } from '../sync-engine';

type Row = Record<string, unknown> & { id: string };
type Op = 'select' | 'upsert' | 'delete';

/**
 * The backend's table contract in memory: rows ordered by id, at most `maxRows` per answer
 * whatever was asked, upsert by id, delete by ids; failures and slow answers on demand.
 */
export function memoryBackend(opts: { maxRows?: number; userId?: string | null } = {}) {
  const maxRows = opts.maxRows ?? 1000;
  const tables: Record<Table, Map<string, Row>> = { songs: new Map(), setlists: new Map() };
  const calls: { op: Op; table: Table; size: number }[] = [];
  const failures = new Map<string, string>();
  const gates: { op: Op; table: Table; open: Promise<void> }[] = [];
  let userId: string | null = opts.userId === undefined ? 'user-1' : opts.userId;

  async function answer<T>(op: Op, table: Table, size: number, body: () => T): Promise<Answer<T>> {
    calls.push({ op, table, size });
    const gate = gates.find((g) => g.op === op && g.table === table);
    if (gate) {
      gates.splice(gates.indexOf(gate), 1);
      await gate.open;
    }
    await Promise.resolve();
    const message = failures.get(`${op}:${table}`);
    if (message) return { data: null, error: { message } };
    return { data: body(), error: null };
  }

  const backend: SyncBackend = {
    currentUserId: async () => userId,
    selectPage: (table, afterId, limit) =>
      answer('select', table, limit, () =>
        [...tables[table].values()]
          .filter((r) => afterId === null || r.id > afterId)
          .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
          .slice(0, Math.min(limit, maxRows))
          .map((r) => structuredClone(r)),
      ),
    upsert: (table, rows) =>
      answer('upsert', table, rows.length, () => {
        for (const r of rows) tables[table].set(String(r.id), structuredClone(r) as Row);
        return null;
      }),
    deleteIds: (table, ids) =>
      answer('delete', table, ids.length, () => {
        for (const id of ids) tables[table].delete(id);
        return null;
      }),
  };

  return {
    backend,
    tables,
    calls,
    setUser(id: string | null) {
      userId = id;
    },
    fail(op: Op, table: Table, message: string | null) {
      if (message === null) failures.delete(`${op}:${table}`);
      else failures.set(`${op}:${table}`, message);
    },
    /** The next such request waits until the returned function is called. */
    hold(op: Op, table: Table): () => void {
      let release!: () => void;
      const open = new Promise<void>((r) => (release = r));
      gates.push({ op, table, open });
      return release;
    },
  };
}
