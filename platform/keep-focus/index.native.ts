import type { KeepFocusRef } from './types';

export type { KeepFocusRef } from './types';

/** On devices a tap reaches its button before the open field loses the focus. */
export function useKeepFocus(): KeepFocusRef {
  return undefined;
}
