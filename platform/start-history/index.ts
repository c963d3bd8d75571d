export type { UseStartHistory } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export function useStartHistory(): void {
  throw new Error('histórico do navegador indisponível nesta plataforma');
}
