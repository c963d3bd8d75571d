type ImportClient = typeof import('../import/cifraclub');

let loading: Promise<ImportClient> | null = null;

/** The chord-site client, loaded once on the first search or import rather than with the app. */
export function loadImportClient(): Promise<ImportClient> {
  loading ??= import('../import/cifraclub').catch((e: unknown) => {
    // Offline before it was cached: the next attempt tries again.
    loading = null;
    throw e;
  });
  return loading;
}
