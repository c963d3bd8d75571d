import type { DragClickGuard } from './types';

export type { DragClickGuard } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export function useDragClickGuard(): DragClickGuard {
  throw new Error('proteção de clique indisponível nesta plataforma');
}
