import * as parts from './deferred-parts';

// On devices the whole app is one precompiled bundle: the parts are simply there. The browser
// loads them on first use (use-deferred-parts.web.ts).
export function loadDeferredParts(): Promise<typeof parts> {
  return Promise.resolve(parts);
}

export function useDeferredParts(): typeof parts {
  return parts;
}
