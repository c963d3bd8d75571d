import { kvStorage } from '../platform/storage';
import { useLibraryStore } from '../store/library';
import { useSyncStatus } from '../store/sync-status';
import { keepLocalBackup } from '../store/transfer-flows';
import { isSupabaseConfigured, loadSupabase } from './client';
import { libraryTarget } from './library-target';
import { supabaseBackend } from './supabase-backend';
import { createSyncEngine, type SyncBackend } from './sync-engine';

/** The backend's operations, each waiting for the client's library to load on first use. */
function lazyBackend(): SyncBackend {
  const backend = () =>
    loadSupabase().then((client) => {
      if (!client) throw new Error('no backend client');
      return supabaseBackend(client);
    });
  return {
    currentUserId: () => backend().then((b) => b.currentUserId()),
    pull: (since, limit) => backend().then((b) => b.pull(since, limit)),
    push: (table, changes) => backend().then((b) => b.push(table, changes)),
  };
}

const engine = createSyncEngine({
  backend: isSupabaseConfigured ? lazyBackend() : null,
  target: libraryTarget(useLibraryStore, keepLocalBackup),
  storage: kvStorage,
  status: useSyncStatus.getState(),
});

/** Runs one sync; returns at once without a backend or while one is running. Never throws. */
export const syncNow = engine.syncNow;

/** After the device's data is wiped: the next sync restores the account's records here rather than deleting them there. */
export const forgetSyncHistory = engine.forgetHistory;

/** The answer to "whose library is this" on a device another account used; runs the sync that follows. */
export const chooseLibrary = engine.chooseLibrary;

/** Rechecks whether changes made here wait to be sent (after each library change). */
export const updateSyncPending = engine.updatePending;
