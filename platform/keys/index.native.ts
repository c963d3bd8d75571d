import type { PageKeyHandlers, PageKeyMode } from './types';

export type { PageKeyHandlers, PageKeyMode } from './types';

/** Devices have no keyboard or pedal to listen to here. */
export function usePageKeys(handlers: PageKeyHandlers, mode: PageKeyMode): void {}
