import type { StageWindows, UseIdleCursor } from './types';

export type { StageChannel, StageWindows, UseIdleCursor } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export const stageWindows: StageWindows = {
  openChannel() {
    throw new Error('janelas de projeção indisponíveis nesta plataforma');
  },
  openWindow() {
    throw new Error('janelas de projeção indisponíveis nesta plataforma');
  },
};

export const useIdleCursor: UseIdleCursor = () => {
  throw new Error('cursor indisponível nesta plataforma');
};
