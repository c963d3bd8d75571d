import type { MousePagingHandlers } from './types';

export type { MousePagingHandlers } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export function useMousePaging(ref: unknown, handlers: MousePagingHandlers, enabled: boolean): void {
  throw new Error('paginação com o mouse indisponível nesta plataforma');
}
