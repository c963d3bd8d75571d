import type { OpenAppSettings } from './types';

export type { OpenAppSettings } from './types';

/** A page has no settings of its own to open; the browser asks for nothing the app needs. */
export const openAppSettings: OpenAppSettings = async () => {};
