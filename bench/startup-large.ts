// Start-up with 30,000 songs saved, warm (the page reloaded in one profile, its files and saved
// library already there), against the blank app reloaded the same way, in turns.

import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { savedLibraryText, writeSavedLibrary } from '../e2e/harness';
import { makeSong } from '../test-support/records';
import { median, quantile, withApp } from './app';
import { blankDist, watchFor } from './startup';
import type { Bench } from './table';

const ROOT = resolve(__dirname, '..');
const SONGS = Number(process.env.BENCH_SONGS ?? 30_000);
const LOADS = 9;

const verse = 'G          D/F#        Em7\nLá lá lá, a letra da canção\n';

async function reloaded(page: Page): Promise<number> {
  // What the last start left for after its first screen (reading the rest of the library) is
  // over before the next one: a reload would otherwise wait for it and count it as start-up.
  await page.evaluate('new Promise((r) => requestIdleCallback(() => setTimeout(r, 300)))');
  await page.reload();
  await page.waitForFunction('typeof window.__readyAt === "number"', undefined, { timeout: 60000 });
  return (await page.evaluate('window.__readyAt')) as number;
}

export const bench: Bench = {
  name: 'startup-large',
  async run() {
    const blank = blankDist();
    const ours = resolve(process.env.DIST_DIR ?? join(ROOT, 'dist'));
    const songs = Array.from({ length: SONGS }, (_, i) =>
      makeSong(`s${i}`, { title: `Canção ${i}`, artist: `Artista ${i % 300}`, content: verse.repeat(4) }),
    );
    const text = savedLibraryText(songs);
    const { a, b } = await withApp(
      (theirs) =>
        withApp(async (mine) => {
          const pa = await mine.newPage();
          await pa.goto(mine.url + '/metadata.json');
          await writeSavedLibrary(pa, text);
          await pa.addInitScript(watchFor(`() => document.querySelector('[aria-label*=", tom "]') !== null`));
          const pb = await theirs.newPage();
          await pb.addInitScript(watchFor(`() => document.body.textContent.includes('Blank')`));
          await pa.goto(mine.url + '/');
          await pb.goto(theirs.url + '/');
          // The first loads warm the caches; the first save moves the library to the current format.
          for (let i = 0; i < 2; i++) {
            await reloaded(pa);
            await reloaded(pb);
          }
          const a: number[] = [];
          const b: number[] = [];
          for (let i = 0; i < LOADS; i++) {
            a.push(await reloaded(pa));
            b.push(await reloaded(pb));
          }
          return { a, b };
        }, ours),
      blank,
    );
    const ratios = a.map((x, i) => x / b[i]);
    const r = median(ratios);
    return [
      {
        action: `Start with ${SONGS.toLocaleString('en')} songs saved (warm) → first rows, against the blank app, median (p10–p90)`,
        figure: `${r.toFixed(2)}× (${quantile(ratios, 0.1).toFixed(2)}–${quantile(ratios, 0.9).toFixed(2)}) (${median(a).toFixed(0)} vs ${median(b).toFixed(0)} ms)`,
        target: '≤ 1.3×',
        ok: r <= 1.3,
      },
    ];
  },
};
