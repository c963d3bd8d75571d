import * as parts from './gesture-parts';

// On devices the whole app is one precompiled bundle: the parts are simply there. The browser
// loads them on first use (use-gesture-parts.web.ts).
export function loadGestureParts(): Promise<typeof parts> {
  return Promise.resolve(parts);
}

export function useGestureParts(): typeof parts {
  return parts;
}
