import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { MousePagingHandlers } from './types';

export type { MousePagingHandlers } from './types';

/** Devices page by touch, which the pager handles itself. */
export function useMousePaging(ref: RefObject<View | null>, handlers: MousePagingHandlers, enabled: boolean): void {}
