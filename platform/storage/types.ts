/** An asynchronous string store, big enough for the whole library (several MB). */
export type KeyValueStorage = {
  /** The text under `key`, null when nothing is there; rejects with `UnreadableValueError` for a value that is not text. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Reads several keys in one go (one transaction where the storage has them). */
  getItems?(keys: readonly string[]): Promise<(string | null)[]>;
  /** Writes several keys at once: all land or none. */
  setItems?(entries: [string, string][]): Promise<void>;
  /**
   * The values of `keys` as the page read them, in one transaction, before the app's code ran;
   * given once, and only while nothing has been written since. Null when there is no such read.
   */
  takeEarly?(keys: readonly string[]): Promise<(string | null)[]> | null;
};

/** A saved value that exists but is not text: it must be kept, not taken for an empty slot. */
export class UnreadableValueError extends Error {
  constructor(key: string) {
    super(`valor salvo em "${key}" não é texto`);
    this.name = 'UnreadableValueError';
  }
}
