import { resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium, PHONE } from '../e2e/harness';
import { serveDist } from '../e2e/serve';

export type BenchContext = {
  browser: Browser;
  /** Where the exported web build is served. */
  url: string;
  /** A phone-sized page in a fresh profile, its CPU slowed `rate` times (1 = full speed). */
  newPage(rate?: number): Promise<Page>;
};

/** Serves `dist` (DIST_DIR, or dist/), opens Chromium, runs `fn`, then cleans up. */
export async function withApp<T>(fn: (ctx: BenchContext) => Promise<T>, dist?: string): Promise<T> {
  const root = resolve(dist ?? process.env.DIST_DIR ?? resolve(__dirname, '..', 'dist'));
  const { server, url } = await serveDist(root);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    return await fn({
      browser,
      url,
      async newPage(rate = 1) {
        const ctx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
        const page = await ctx.newPage();
        page.on('pageerror', (e) => console.error('[pageerror]', e.message));
        if (rate !== 1) {
          const cdp = await ctx.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        }
        return page;
      },
    });
  } finally {
    await browser.close();
    server.close();
  }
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

/** The frame times recorded since startFrameClock, the first two left out. */
export async function frameTimes(page: Page): Promise<number[]> {
  return ((await page.evaluate('window.frameTimes')) as number[]).slice(2);
}

// Page-side timing, as a string so the bundler's helpers stay out of the page. arm(type, done)
// notes the time of the next `type` input event and resolves with the time from it to the paint
// that follows the first DOM change for which `done()` holds: a frame callback, then a task
// posted from it, which runs once that frame has been painted.
const PROBE = `(() => {
  if (window.__probe) return;
  const afterPaint = (cb, inFrame) => {
    const post = () => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => cb(performance.now());
      ch.port2.postMessage(0);
    };
    if (inFrame) post(); else requestAnimationFrame(post);
  };
  window.__probe = {
    arm(type, doneSrc, timeoutMs) {
      const done = new Function('return (' + doneSrc + ')()');
      return new Promise((resolve) => {
        let t0 = 0;
        let finished = false;
        const finish = (value) => {
          finished = true;
          obs.disconnect();
          document.removeEventListener(type, onEvent, true);
          resolve(value);
        };
        const onEvent = (e) => {
          if (t0) return;
          t0 = e.timeStamp;
          setTimeout(() => { if (!finished) finish(-1); }, timeoutMs);
          check(false);
        };
        const check = (inFrame) => {
          if (!t0 || finished) return;
          let ok = false;
          try { ok = done(); } catch (_) { ok = false; }
          if (!ok) return;
          finished = true;
          afterPaint((t1) => finish(t1 - t0), inFrame);
        };
        // Changes that touch no DOM node (an input's value) are caught in the frame before the paint.
        const frame = () => { if (finished) return; check(true); requestAnimationFrame(frame); };
        requestAnimationFrame(frame);
        const obs = new MutationObserver(() => check(false));
        obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        document.addEventListener(type, onEvent, true);
      });
    },
  };
})()`;

/**
 * Milliseconds from the next `type` input event (fired by `act`) to the paint after `done` holds
 * in the page (-1 when that does not come within `timeoutMs`). `done` is the source of a function run
 * in the page after each DOM change and each frame.
 */
export async function inputToPaint(
  page: Page,
  type: string,
  done: string,
  act: () => Promise<void>,
  timeoutMs = 10000,
): Promise<number> {
  await page.evaluate(PROBE);
  const pending = page.evaluate(
    `window.__probe.arm(${JSON.stringify(type)}, ${JSON.stringify(done)}, ${timeoutMs})`,
  ) as Promise<number>;
  // Let the listener be installed before the input arrives.
  await page.evaluate('0');
  await act();
  return pending;
}

export function quantile(samples: readonly number[], q: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

export const median = (samples: readonly number[]) => quantile(samples, 0.5);
