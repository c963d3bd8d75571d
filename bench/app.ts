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

/** Starts recording the time between animation frames in the page. */
export async function startFrameClock(page: Page): Promise<void> {
  // A string, so the bundler's helpers stay out of the page.
  await page.evaluate(`(() => {
    window.frameTimes = [];
    let last = performance.now();
    const frame = () => { const now = performance.now(); window.frameTimes.push(now - last); last = now; requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  })()`);
}

/** The recorded frame times (the first two left out), sorted, with a quantile reader. */
export async function frameTimes(page: Page): Promise<{ count: number; at: (q: number) => string }> {
  const times = ((await page.evaluate('window.frameTimes')) as number[]).slice(2).sort((a, b) => a - b);
  return {
    count: times.length,
    at: (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(1),
  };
}
