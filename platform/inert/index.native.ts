import type { InertTarget } from './types';

export type { InertTarget } from './types';

/** The pages beside the screen are a browser's concern: only there does Tab scroll them into view. */
export function setInert(target: InertTarget, inert: boolean): void {}
