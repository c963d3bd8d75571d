export const SYNC_DEBOUNCE_MS = 1500;

export type SyncWatchDeps = {
  run: () => void;
  /** Calls back on every library change; returns the unsubscribe. */
  onLibraryChange: (cb: () => void) => () => void;
  /** Calls back each time the app comes to the foreground; returns the unsubscribe. */
  onForeground: (cb: () => void) => () => void;
  delayMs?: number;
};

/** Syncs at once, 1500 ms after the last of a burst of library changes, and on every return to the foreground. */
export function startSyncWatch({
  run,
  onLibraryChange,
  onForeground,
  delayMs = SYNC_DEBOUNCE_MS,
}: SyncWatchDeps): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  run();
  const stopLibrary = onLibraryChange(() => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      run();
    }, delayMs);
  });
  const stopForeground = onForeground(run);
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
    stopLibrary();
    stopForeground();
  };
}
