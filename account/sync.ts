import { kvStorage } from '../platform/storage';
import { useLibraryStore } from '../store/library';
import { useSyncStatus } from '../store/sync-status';
import { supabase } from './client';
import { libraryTarget } from './library-target';
import { supabaseBackend } from './supabase-backend';
import { createSyncEngine } from './sync-engine';

const engine = createSyncEngine({
  backend: supabase ? supabaseBackend(supabase) : null,
  target: libraryTarget(useLibraryStore),
  storage: kvStorage,
  status: useSyncStatus.getState(),
});

/** Runs one sync; returns at once without a backend or while one is running. Never throws. */
export const syncNow = engine.syncNow;

/** After the device's data is wiped: the next sync restores the account's records here rather than deleting them there. */
export const forgetSyncHistory = engine.forgetHistory;
