import { resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, PHONE } from '../e2e/harness';
import { serveDist } from '../e2e/serve';

/** Runs `fn` on a phone-sized page of the exported web build (DIST_DIR, or dist/), then cleans up. */
export function runInApp(fn: (page: Page, url: string) => Promise<void>): void {
  (async () => {
    const { server, url } = await serveDist(resolve(process.env.DIST_DIR ?? resolve(__dirname, '..', 'dist')));
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      await fn(await browser.newPage({ viewport: PHONE }), url);
    } finally {
      await browser.close();
      server.close();
    }
  })().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
