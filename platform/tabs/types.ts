/** What the library needs to share one saved value between several copies of the app (browser tabs). */
export type Tabs = {
  /** Runs `fn` while no other copy of the app holds the lock of that name. */
  withLock<T>(name: string, fn: () => Promise<T>): Promise<T>;
  /** Tells the other copies something (they do not hear their own messages). */
  broadcast(channel: string, message: string): void;
  onBroadcast(channel: string, fn: (message: string) => void): () => void;
  /** The page is being hidden or closed, or the app goes to the background: write now. */
  onLeave(fn: () => void): () => void;
  /** While `isPending()` holds, leaving the page asks the user first. */
  guardLeave(isPending: () => boolean): () => void;
  /** Asks that the saved data not be evicted under storage pressure. */
  askPersistent(): void;
  /**
   * A small store written at once, for what must outlive a page that is going away (a write to the
   * main store started then may never finish). Absent where leaving leaves time to write.
   */
  scratch?: Scratch;
  /** Runs `fn` after the current frame has been painted. */
  afterFrame(fn: () => void): void;
  /** Runs `fn` once the page has nothing more urgent to do (its first screen drawn); afterFrame where absent. */
  whenIdle?(fn: () => void): void;
};

export type Scratch = {
  /** False when the text could not be kept (no room). */
  set(name: string, text: string): boolean;
  /** Every kept text whose name starts with `prefix`. */
  entries(prefix: string): [string, string][];
  remove(name: string): void;
};
