export * from './cifraclub';
export { IMPORT_SITES, makeSites, type ImportSites } from './config';
export { REQUEST_HEADERS, USER_AGENT, type HttpGet, type HttpResponse } from './http';
