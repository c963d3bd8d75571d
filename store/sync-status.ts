import { create } from 'zustand';

export type SyncStatus = {
  status: 'idle' | 'syncing' | 'error';
  lastSyncAt: number | null;
};

export type SyncStatusStore = SyncStatus & {
  begin(): void;
  finish(failed: boolean): void;
};

/** What the last or running sync is doing; lives in memory only. */
export const useSyncStatus = create<SyncStatusStore>()((set) => ({
  status: 'idle',
  lastSyncAt: null,
  begin: () => set({ status: 'syncing' }),
  finish: (failed) => set(failed ? { status: 'error' } : { status: 'idle', lastSyncAt: Date.now() }),
}));
