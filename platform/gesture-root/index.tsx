import type { GestureRootProps } from './types';

// Replaced by index.native.tsx / index.web.tsx; reaching this means an unknown platform.
export function GestureRoot(_props: GestureRootProps): never {
  throw new Error('gestos indisponíveis nesta plataforma');
}
