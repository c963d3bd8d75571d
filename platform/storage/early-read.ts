// The page's head starts reading the saved library while the app's code is still downloading and
// compiling: on a fresh profile the database alone takes tens of milliseconds to create, and the
// first screen would otherwise wait for it after its first render.

/** Where the web storage keeps its values. */
export const KV_DATABASE = 'quorvel';
export const KV_STORE = 'kv';

/** The global the head script leaves its promises under. */
export const EARLY_READ_GLOBAL = '__quorvelEarlyRead';

export type EarlyRead = {
  db: string;
  keys: string[];
  /** The connection the script opened, for the storage to go on using. */
  conn: Promise<IDBDatabase>;
  /** The raw values of `keys`, read in one transaction. */
  values: Promise<unknown[]>;
};

/**
 * A script for the page's head that opens the database (creating it as the storage does) and
 * reads `keys` in one transaction. It must never break the page: without IndexedDB it does nothing,
 * and a failure only leaves rejected promises, which the storage meets by reading again.
 */
export function earlyReadScript(keys: readonly string[]): string {
  // JSON of plain strings, with "<" escaped so nothing in it can close the script element.
  const args = JSON.stringify([KV_DATABASE, KV_STORE, keys, EARLY_READ_GLOBAL]).replace(/</g, '\\u003c');
  return `(function (name, store, keys, global) {
  try {
    var req = indexedDB.open(name, 1);
    var entry = {};
    var conn = new Promise(function (resolve, reject) {
      req.onupgradeneeded = function () { req.result.createObjectStore(store); };
      req.onsuccess = function () {
        var db = req.result;
        // Until the app takes the connection, an upgrade elsewhere must not wait for it.
        db.onversionchange = function () {
          db.close();
          entry.conn = Promise.reject(new Error('closed for an upgrade'));
          entry.conn.catch(function () {});
        };
        resolve(db);
      };
      req.onerror = function () { reject(req.error); };
    });
    var values = conn.then(function (db) {
      return new Promise(function (resolve, reject) {
        var tx = db.transaction(store, 'readonly');
        var s = tx.objectStore(store);
        var out = [];
        keys.forEach(function (k, i) { s.get(k).onsuccess = function (e) { out[i] = e.target.result; }; });
        tx.oncomplete = function () { resolve(out); };
        tx.onerror = tx.onabort = function () { reject(tx.error); };
      });
    });
    conn.catch(function () {});
    values.catch(function () {});
    entry.db = name;
    entry.keys = keys;
    entry.conn = conn;
    entry.values = values;
    window[global] = entry;
  } catch (e) {}
}).apply(null, ${args});`;
}

/** The head script's read of `db`, taken once; null when the page has none. */
export function takeEarlyRead(db: string): EarlyRead | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as Record<string, EarlyRead | undefined>;
  const early = w[EARLY_READ_GLOBAL];
  if (!early || early.db !== db) return null;
  delete w[EARLY_READ_GLOBAL];
  return early;
}
