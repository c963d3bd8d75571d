export type { UseStartHistory } from './types';

/** Devices have no browser history to go back through. */
export function useStartHistory(): void {}
