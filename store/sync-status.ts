import { create } from 'zustand';

export type SyncStatus = {
  status: 'idle' | 'syncing' | 'error';
  lastSyncAt: number | null;
  /** Changes made here that the account has not received yet. */
  pending: boolean;
  /** The account that signed in on a device holding another library, until the user answers. */
  choiceFor: string | null;
  /** Messages for the user, oldest first, until dismissed. */
  notices: string[];
};

export type SyncStatusStore = SyncStatus & {
  begin(): void;
  finish(failed: boolean): void;
  setPending(pending: boolean): void;
  setChoice(userId: string | null): void;
  notify(message: string): void;
  dismissNotice(): void;
};

/** What the last or running sync is doing; lives in memory only. */
export const useSyncStatus = create<SyncStatusStore>()((set) => ({
  status: 'idle',
  lastSyncAt: null,
  pending: false,
  choiceFor: null,
  notices: [],
  begin: () => set({ status: 'syncing' }),
  finish: (failed) => set(failed ? { status: 'error' } : { status: 'idle', lastSyncAt: Date.now() }),
  setPending: (pending) => set({ pending }),
  setChoice: (choiceFor) => set({ choiceFor }),
  notify: (message) => set((s) => ({ notices: [...s.notices, message] })),
  dismissNotice: () => set((s) => ({ notices: s.notices.slice(1) })),
}));
