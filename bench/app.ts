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

/** As inputToPaint, for several page-side tests at once on the same input: one time for each. */
export async function inputToPaints(
  page: Page,
  type: string,
  dones: readonly string[],
  act: () => Promise<void>,
  timeoutMs = 10000,
): Promise<number[]> {
  await page.evaluate(PROBE);
  const pending = dones.map(
    (done) =>
      page.evaluate(
        `window.__probe.arm(${JSON.stringify(type)}, ${JSON.stringify(done)}, ${timeoutMs})`,
      ) as Promise<number>,
  );
  await page.evaluate('0');
  await act();
  return Promise.all(pending);
}

export function quantile(samples: readonly number[], q: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

export const median = (samples: readonly number[]) => quantile(samples, 0.5);

/** Median and p90 of samples, as the table shows them. */
export const spread = (samples: readonly number[]) => ({ median: median(samples), p90: quantile(samples, 0.9) });

/**
 * Runs `ours` and `reference` in turns (A, B, A, B …), so a change in the machine's load weighs on
 * both alike; gives each one's samples and the ratio of each round.
 */
export async function interleaved(
  rounds: number,
  ours: (round: number) => Promise<number>,
  reference: (round: number) => Promise<number>,
): Promise<{ ours: number[]; reference: number[]; ratios: number[] }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    a.push(await ours(i));
    b.push(await reference(i));
  }
  for (const [name, xs] of [['ours', a], ['reference', b]] as const)
    if (xs.some((x) => x < 0)) throw new Error(`a ${name} round never reached its paint`);
  return { ours: a, reference: b, ratios: a.map((x, i) => x / b[i]) };
}

export type Compared = Awaited<ReturnType<typeof interleaved>>;

/** "1.21× (p90 1.40×): 30.2 vs 25.0 ms" — the median and p90 of the per-round ratios, then each side's median. */
export function ratioFigure(c: Compared): string {
  const r = spread(c.ratios);
  return `${r.median.toFixed(2)}× (p90 ${r.p90.toFixed(2)}×): ${median(c.ours).toFixed(1)} vs ${median(c.reference).toFixed(1)} ms`;
}

/**
 * The page as drawn now, as static HTML: its style rules (react-native-web inserts them through
 * the CSSOM, so the markup alone has none) and its body without scripts.
 */
export async function snapshot(page: Page): Promise<string> {
  return (await page.evaluate(`(() => {
    const css = [...document.styleSheets].map((s) => { try { return [...s.cssRules].map((r) => r.cssText).join('\\n'); } catch (_) { return ''; } }).join('\\n');
    const body = document.body.cloneNode(true);
    body.querySelectorAll('script, noscript').forEach((s) => s.remove());
    return '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><style>' + css + '</style></head><body>' + body.innerHTML + '</body></html>';
  })()`)) as string;
}

/** Shows a snapshot in `page` at the app's origin, so its fonts load as the app's do; none of the app's code runs. */
export async function showSnapshot(page: Page, url: string, html: string): Promise<void> {
  await page.goto(url + '/metadata.json');
  await page.setContent(html);
}
