/** A message line between the windows of one browser: the leader's screen and its projection. */
export type StageChannel = {
  post(message: unknown): void;
  /** Every message the other windows post; returns its removal. */
  listen(fn: (message: unknown) => void): () => void;
  close(): void;
};

export type StageWindows = {
  /** The line between this browser's windows, or null where there are none to talk to (a device). */
  openChannel(name: string): StageChannel | null;
  /** Opens `path` in a window of its own; false where there are no windows, and the app shows it itself. */
  openWindow(path: string): boolean;
};

/** While mounted, the pointer hides after `ms` without moving and comes back when it moves. */
export type UseIdleCursor = (ms: number) => void;
