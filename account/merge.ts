/** What the merge needs of a record. */
export type Versioned = { id: string; updatedAt: number };

/** Id → `updatedAt` last exchanged with the backend; -1 marks a local record not sent yet. */
export type SyncedMap = Map<string, number>;

export type TablePlan<T extends Versioned> = {
  /** Backend records that win over the snapshot (absent there, or strictly newer), in backend order. */
  taken: T[];
  /** Ids to remove from the device: exchanged before, since gone from the backend, not edited here since. */
  dropped: Set<string>;
  /** Ids to delete on the backend: exchanged before, since deleted here, not edited there since. */
  deleteRemote: string[];
  /** The snapshot's merge result: taken first, then the remaining local records in store order. */
  merged: T[];
  /** Merged records changed since their last exchange. */
  upload: T[];
};

const exchanged = (m: number | undefined): m is number => m !== undefined && m >= 0;

/**
 * Merges one table's downloaded records with the device's snapshot by `updatedAt` (a strictly
 * newer backend record wins; on a tie the local one stays; a local record for which `yields` is
 * true loses to any backend version that differs in time). A record missing on one side counts as
 * deleted there only when this device has exchanged it before and the other side has not changed
 * it since; otherwise it is kept, so an edit always beats a deletion. The ids in `unreadable` are
 * rows of the backend that make no record: they neither replace nor remove the local record.
 */
export function planTable<T extends Versioned>(
  remote: readonly T[],
  local: readonly T[],
  synced: SyncedMap,
  yields: (local: T) => boolean = () => false,
  unreadable: ReadonlySet<string> = new Set(),
): TablePlan<T> {
  const localById = new Map(local.map((x) => [x.id, x]));
  // A row the backend holds but that makes no record still counts as there: its id is not deleted here.
  const remoteIds = new Set<string>(unreadable);
  const taken: T[] = [];
  const deleteRemote: string[] = [];
  for (const r of remote) {
    if (remoteIds.has(r.id)) continue;
    remoteIds.add(r.id);
    const l = localById.get(r.id);
    if (l) {
      if (r.updatedAt > l.updatedAt || (r.updatedAt !== l.updatedAt && yields(l))) taken.push(r);
      continue;
    }
    const m = synced.get(r.id);
    if (exchanged(m) && r.updatedAt <= m) deleteRemote.push(r.id);
    else taken.push(r);
  }
  const dropped = new Set<string>();
  for (const l of local) {
    if (remoteIds.has(l.id)) continue;
    const m = synced.get(l.id);
    if (exchanged(m) && l.updatedAt <= m) dropped.add(l.id);
  }
  const takenIds = new Set(taken.map((x) => x.id));
  const merged = [...taken, ...local.filter((x) => !takenIds.has(x.id) && !dropped.has(x.id))];
  const upload = merged.filter((x) => !takenIds.has(x.id) && x.updatedAt > (synced.get(x.id) ?? -1));
  return { taken, dropped, deleteRemote, merged, upload };
}

/**
 * Puts a plan made from `snapshot` onto the store's `current` list. A record the user changed or
 * deleted while the sync waited for the backend keeps the user's version; everything else follows
 * the plan. When nothing changed meanwhile the result is the plan's merged list. Returns the list
 * and the ids whose backend version was applied or whose removal happened.
 */
export function applyPlan<T extends Versioned>(
  plan: TablePlan<T>,
  snapshot: readonly T[],
  current: readonly T[],
): { list: T[]; applied: T[]; removed: string[] } {
  const before = new Map(snapshot.map((x) => [x.id, x]));
  const now = new Map(current.map((x) => [x.id, x]));
  const untouched = (id: string) => before.get(id) === now.get(id);
  const applied = plan.taken.filter((x) => untouched(x.id));
  const appliedIds = new Set(applied.map((x) => x.id));
  const removed = [...plan.dropped].filter(untouched);
  const gone = new Set(removed);
  const list = [...applied, ...current.filter((x) => !appliedIds.has(x.id) && !gone.has(x.id))];
  return { list, applied, removed };
}

/** Lists differ when their lengths, or the id or `updatedAt` at some position, differ. */
export function listsChanged(a: readonly Versioned[], b: readonly Versioned[]): boolean {
  if (a.length !== b.length) return true;
  for (let i = 0; i < a.length; i++) if (a[i].id !== b[i].id || a[i].updatedAt !== b[i].updatedAt) return true;
  return false;
}
