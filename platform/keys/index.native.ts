import type { RefObject } from 'react';

import type { ElementKeyHandler, PageKeyHandlers, PageKeyMode } from './types';

export type { ElementKey, ElementKeyHandler, PageKeyHandlers, PageKeyMode } from './types';

/** Devices have no keyboard or pedal to listen to here. */
export function usePageKeys(handlers: PageKeyHandlers, mode: PageKeyMode): void {}

/** Keys on a focused view: devices act through accessibility actions instead. */
export function useElementKeys(ref: RefObject<unknown>, onKey: ElementKeyHandler): void {}
