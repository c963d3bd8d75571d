import type { HttpGet } from './types';

export type { HttpGet, HttpResponse } from './types';

export const httpGet: HttpGet = () => Promise.reject(new Error('sem cliente HTTP nesta plataforma'));
