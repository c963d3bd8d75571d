import type { HttpGet } from './types';

export type { HttpGet, HttpResponse } from './types';

// Devices reach the sites directly.
export const httpGet: HttpGet = (url, init) => fetch(url, init);
