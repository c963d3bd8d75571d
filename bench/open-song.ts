// A tap on a 300-line song's row in the library: input to the paint that shows the chart's first
// screen (its lines down to the one below the screen's bottom edge). Its reference, in turns with it:
// the library as drawn, static, where a bare script puts the song screen's final markup in on the tap.

import type { Page } from 'playwright-core';

import { inputToPaint, interleaved, ratioFigure, showSnapshot, snapshot, spread, withApp, type Compared } from './app';
import { longChart, openWithLibrary, song } from './fixtures';
import type { Bench } from './table';

const OPENS = 6;
// Seven verses of this sheet reach just past the bottom of a phone's screen at the default font size.
const BELOW_FIRST_SCREEN = 'Canto a Ti de manhã 14';
const ROW = 'Aaa longa, de Banda, tom G';
const done = `() => document.body.textContent.includes(${JSON.stringify(BELOW_FIRST_SCREEN)})`;

const bodyOf = (page: Page) => page.evaluate('document.body.innerHTML') as Promise<string>;

async function compare(rate: number): Promise<Compared> {
  return withApp(async (app) => {
    const page = await app.newPage(rate);
    const others = Array.from({ length: 30 }, (_, i) => song(`s${i}`, `Canção ${i}`, 'G\nLá lá lá\n'));
    await openWithLibrary(page, app.url, [song('longa', 'Aaa longa', longChart()), ...others], '/');
    const row = page.getByLabel(ROW);
    await row.waitFor();
    await page.waitForTimeout(500);
    const library = await bodyOf(page);
    // The first open warms the song screen's code; its final markup is the reference's.
    await row.click();
    await page.getByText(BELOW_FIRST_SCREEN).waitFor();
    await page.waitForTimeout(800);
    const bare = await app.newPage(rate);
    await showSnapshot(bare, app.url, await snapshot(page));
    const songScreen = await bodyOf(page);
    await bare.evaluate(
      `(() => {
        window.__library = ${JSON.stringify(library)};
        window.__song = ${JSON.stringify(songScreen)};
        document.body.innerHTML = window.__library;
        document.addEventListener('click', (e) => {
          if (e.target.closest('[aria-label=${JSON.stringify(ROW)}]')) document.body.innerHTML = window.__song;
        });
      })()`,
    );
    await page.goBack();
    const open = (p: Page, back: () => Promise<unknown>) => async () => {
      const r = p.getByLabel(ROW);
      await r.waitFor();
      await p.waitForTimeout(300);
      const t = await inputToPaint(p, 'pointerdown', done, () => r.click());
      await p.waitForTimeout(300);
      await back();
      return t;
    };
    return interleaved(
      OPENS,
      open(page, () => page.goBack()),
      open(bare, () => bare.evaluate('document.body.innerHTML = window.__library')),
    );
  });
}

export const bench: Bench = {
  name: 'open',
  async run() {
    const full = await compare(1);
    const slow = await compare(4);
    return [
      {
        action: "Open a 300-line song from its row (tap → chart's first screen painted) / its final markup put in by a script",
        figure: ratioFigure(full),
        slowed: ratioFigure(slow),
        target: '≤ 1.3×; ≤ 1.5× at 4×',
        ok: spread(full.ratios).median <= 1.3 && spread(slow.ratios).median <= 1.5,
      },
    ];
  },
};
