import type { OpenAppSettings } from './types';

export type { OpenAppSettings } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means no system settings on this platform.
export const openAppSettings: OpenAppSettings = () => Promise.reject(new Error('ajustes do sistema indisponíveis'));
