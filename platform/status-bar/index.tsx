import type { AppStatusBarProps } from './types';

export type { AppStatusBarProps } from './types';

// Replaced by index.native.tsx / index.web.tsx; reaching this means an unknown platform.
export function AppStatusBar(props: AppStatusBarProps): never {
  throw new Error('barra de status indisponível nesta plataforma');
}
