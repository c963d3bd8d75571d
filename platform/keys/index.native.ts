import type { PageKeyHandlers } from './types';

export type { PageKeyHandlers } from './types';

/** Devices have no keyboard or pedal to listen to here. */
export function usePageKeys(handlers: PageKeyHandlers, enabled: boolean): void {}
