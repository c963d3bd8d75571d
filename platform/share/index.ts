import type { ShareFacility } from './types';

export type { ShareFacility } from './types';

// Replaced by index.native.ts / index.web.ts.
export const shareFacility: ShareFacility = {
  isAvailable: async () => false,
  share: () => Promise.reject(new Error('compartilhamento indisponível')),
  open: () => Promise.reject(new Error('nenhum app para abrir o arquivo')),
};
