import * as client from '../import/cifraclub';

// On devices the whole app is one precompiled bundle: the client is simply there. The browser
// loads it, with its page reader, on the first search or import (load-import-client.web.ts).
export function loadImportClient(): Promise<typeof client> {
  return Promise.resolve(client);
}
