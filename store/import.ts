import { create } from 'zustand';

import type { ImportDraft } from '../import';

export type { ImportDraft } from '../import';

export type ImportStoreState = {
  /** The song fetched but not yet added; kept in memory only. */
  draft: ImportDraft | null;
  setDraft(draft: ImportDraft): void;
  clearDraft(): void;
};

/** Hands a fetched song from the search screen to the preview. */
export const useImportStore = create<ImportStoreState>()((set) => ({
  draft: null,
  setDraft: (draft) => set({ draft }),
  clearDraft: () => set({ draft: null }),
}));
