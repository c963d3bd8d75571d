import type { StageWindows, UseIdleCursor } from './types';

export type { StageChannel, StageWindows, UseIdleCursor } from './types';

// One app, one window: the projection is a screen of this app, fed in-process.
export const stageWindows: StageWindows = {
  openChannel: () => null,
  openWindow: () => false,
};

// No pointer on a phone.
export const useIdleCursor: UseIdleCursor = () => {};
