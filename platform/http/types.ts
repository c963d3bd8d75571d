export type { HttpGet, HttpResponse } from '../../import/http';
