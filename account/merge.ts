/** What the merge needs of a record. */
export type Versioned = { id: string; updatedAt: number };

/**
 * The last copy of a record this device exchanged with the account, at the account's revision
 * (0: not known yet). A null record stands for a row of the account that makes no record here:
 * it is left alone on both sides.
 */
export type Base<T> = { rev: number; record: T | null };

/** A change pulled from the account: the row now (null when it was deleted), at its revision. */
export type Pulled<T> = { rev: number; record: T | null; unreadable?: boolean };

export type RecordKind<T extends Versioned> = {
  /** The fields that merge one by one, in a form compared by value. */
  fields(x: T): Record<string, unknown>;
  /** `x` with the given fields put over its own. */
  withFields(x: T, fields: Record<string, unknown>): T;
  /** The device's version kept beside the account's, under a new id and a name that says so. */
  conflictCopy(x: T): T;
  /** True for an example as the app made it, never changed: never sent, and always yields. */
  untouched(x: T): boolean;
};

/** Key-order-independent text of a value, so equal fields compare equal whatever their origin. */
export function stableText(v: unknown): string {
  if (v === undefined) return 'null';
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(stableText).join(',')}]`;
  const o = v as Record<string, unknown>;
  const keys = Object.keys(o)
    .filter((k) => o[k] !== undefined)
    .sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${stableText(o[k])}`).join(',')}}`;
}

export function sameFields<T extends Versioned>(kind: RecordKind<T>, a: T, b: T): boolean {
  return a === b || stableText(kind.fields(a)) === stableText(kind.fields(b));
}

export type TableMerge<T extends Versioned> = {
  /** The device's list after the merge (store order kept; conflict copies right after their record). */
  list: T[];
  /** The bases after the merge. */
  bases: Map<string, Base<T>>;
  /** For each record whose same field changed on both sides: the account's version and the device's copy. */
  conflicts: { kept: T; copy: T }[];
  /** Ids taken from or merged with the account (the records the user changed meanwhile are left out by the caller). */
  touched: Set<string>;
};

/**
 * Three-way merge of one table: the device's records, the bases they were last exchanged at, and
 * what the account changed since. A record changed on one side only takes that side; changed on
 * both, each field changed on one side only takes that side's value, and a field changed on both
 * keeps the account's value while the device's whole version stays as a copy. An edit beats a
 * deletion made on the other side; nothing typed on either side is dropped.
 */
export function mergeTable<T extends Versioned>(
  kind: RecordKind<T>,
  local: readonly T[],
  bases: ReadonlyMap<string, Base<T>>,
  pulled: ReadonlyMap<string, Pulled<T>>,
): TableMerge<T> {
  const out = new Map(bases);
  const localById = new Map(local.map((x) => [x.id, x]));
  const replaced = new Map<string, T | null>();
  const added: T[] = [];
  const copies = new Map<string, T>();
  const conflicts: { kept: T; copy: T }[] = [];
  const touched = new Set<string>();

  for (const [id, p] of pulled) {
    const base = out.get(id);
    if (p.unreadable) {
      out.set(id, { rev: p.rev, record: null });
      continue;
    }
    if (base && base.rev === p.rev && base.record) continue; // our own write coming back
    const b = base?.record ?? undefined;
    const l = localById.get(id);
    const r = p.record;
    if (!r) {
      // Deleted on the account: gone here too unless edited here since (then it is sent back).
      out.delete(id);
      if (l && ((b && sameFields(kind, l, b)) || (!b && kind.untouched(l)))) {
        replaced.set(id, null);
        touched.add(id);
      }
      continue;
    }
    out.set(id, { rev: p.rev, record: r });
    if (!l) {
      // Deleted here and unchanged there since: the deletion is sent. Otherwise the account's edit wins.
      if (b && sameFields(kind, r, b)) continue;
      added.push(r);
      touched.add(id);
      continue;
    }
    touched.add(id);
    if (sameFields(kind, l, r)) continue;
    if (b ? sameFields(kind, l, b) : kind.untouched(l)) {
      replaced.set(id, r);
      continue;
    }
    const lf = kind.fields(l);
    const rf = kind.fields(r);
    const bf = b ? kind.fields(b) : {};
    const merged: Record<string, unknown> = {};
    let clash = false;
    for (const f of new Set([...Object.keys(lf), ...Object.keys(rf)])) {
      const [lv, rv, bv] = [stableText(lf[f]), stableText(rf[f]), b ? stableText(bf[f]) : undefined];
      if (lv === rv || rv === bv) merged[f] = lf[f];
      else if (lv === bv) merged[f] = rf[f];
      else {
        merged[f] = rf[f];
        clash = true;
      }
    }
    const m = kind.withFields({ ...r, updatedAt: Math.max(l.updatedAt, r.updatedAt) }, merged);
    replaced.set(id, m);
    if (clash) {
      const copy = kind.conflictCopy(l);
      copies.set(id, copy);
      conflicts.push({ kept: m, copy });
    }
  }

  const list: T[] = [...added];
  for (const x of local) {
    const next = replaced.has(x.id) ? replaced.get(x.id)! : x;
    if (next) list.push(next);
    const copy = copies.get(x.id);
    if (copy) list.push(copy);
  }
  return { list, bases: out, conflicts, touched };
}

/** One conditional write: the record (null to delete) over the revision it was edited from (null: new). */
export type PushItem<T> = { id: string; baseRev: number | null; record: T | null };

/**
 * What the device must send: records new here (examples untouched excepted), records changed since
 * their base, and deletions of exchanged records. Rows of the account that make no record here
 * are never written over or deleted.
 */
export function pendingPushes<T extends Versioned>(
  kind: RecordKind<T>,
  list: readonly T[],
  bases: ReadonlyMap<string, Base<T>>,
  clean?: WeakSet<object>,
): PushItem<T>[] {
  const out: PushItem<T>[] = [];
  const present = new Set<string>();
  for (const x of list) {
    present.add(x.id);
    const base = bases.get(x.id);
    if (!base) {
      if (!kind.untouched(x)) out.push({ id: x.id, baseRev: null, record: x });
      continue;
    }
    if (!base.record || clean?.has(x)) continue;
    if (sameFields(kind, x, base.record)) {
      clean?.add(x);
      continue;
    }
    out.push({ id: x.id, baseRev: base.rev > 0 ? base.rev : null, record: x });
  }
  for (const [id, base] of bases) {
    if (present.has(id) || !base.record || base.rev <= 0) continue;
    out.push({ id, baseRev: base.rev, record: null });
  }
  return out;
}

/** Lists differ when their lengths, or the record at some position, differ. */
export function listsChanged(a: readonly Versioned[], b: readonly Versioned[]): boolean {
  if (a.length !== b.length) return true;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return true;
  return false;
}
