export const SYNC_DEBOUNCE_MS = 1500;
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;
/** While the app is open an unchanged account costs one small request, so it is asked this often. */
export const POLL_MS = 60_000;

export type SyncWatchDeps = {
  /** One sync; a result of 'failed' schedules a retry. */
  run: () => void | Promise<unknown>;
  /** Calls back on every library change; returns the unsubscribe. */
  onLibraryChange: (cb: () => void) => () => void;
  /** Calls back each time the app comes to the foreground; returns the unsubscribe. */
  onForeground: (cb: () => void) => () => void;
  /** Calls back each time the connection comes back; returns the unsubscribe. */
  onReconnect?: (cb: () => void) => () => void;
  delayMs?: number;
  retryFirstMs?: number;
  retryMaxMs?: number;
  pollMs?: number;
};

/**
 * Syncs at once, 1500 ms after the last of a burst of library changes, on every return to the
 * foreground and as soon as the connection returns. A failed sync is tried again after a pause
 * that doubles each time, up to 5 minutes, for as long as the watch runs. Between those it syncs
 * once a minute, so an edit made elsewhere reaches an open screen (an editor says so before saving).
 */
export function startSyncWatch({
  run,
  onLibraryChange,
  onForeground,
  onReconnect,
  delayMs = SYNC_DEBOUNCE_MS,
  retryFirstMs = RETRY_FIRST_MS,
  retryMaxMs = RETRY_MAX_MS,
  pollMs = POLL_MS,
}: SyncWatchDeps): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let pause = retryFirstMs;
  let stopped = false;

  const attempt = () => {
    const outcome = run();
    if (!outcome || typeof (outcome as Promise<unknown>).then !== 'function') return;
    void (outcome as Promise<unknown>).then((o) => {
      if (stopped) return;
      if (o === 'failed') {
        if (retry) clearTimeout(retry);
        retry = setTimeout(() => {
          retry = null;
          attempt();
        }, pause);
        pause = Math.min(pause * 2, retryMaxMs);
      } else if (o === 'done' || o === 'choice') {
        if (retry) clearTimeout(retry);
        retry = null;
        pause = retryFirstMs;
      }
    });
  };

  attempt();
  const stopLibrary = onLibraryChange(() => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      attempt();
    }, delayMs);
  });
  const stopForeground = onForeground(attempt);
  // Skipped while a retry waits: the pauses after failures are not to be shortened.
  const poll = setInterval(() => retry === null && attempt(), pollMs);
  const stopReconnect = onReconnect?.(() => {
    pause = retryFirstMs;
    attempt();
  });
  return () => {
    stopped = true;
    clearInterval(poll);
    if (timer) clearTimeout(timer);
    if (retry) clearTimeout(retry);
    timer = retry = null;
    stopLibrary();
    stopForeground();
    stopReconnect?.();
  };
}
