// Dropping a dragged chord chip in the visual editor of a 300-line sheet: from the release to the
// paint that shows the chip in its new column. Its reference, in turns with it: the editor as
// drawn, static, where a bare script moves the chip to the same place on the same release.

import type { Page } from 'playwright-core';

import { inputToPaint, interleaved, ratioFigure, showSnapshot, snapshot, spread, withApp, type Compared } from './app';
import { openEditorChip } from './fixtures';
import type { Bench } from './table';

const DROPS = 6;

const findChip = `[...document.querySelectorAll('[role="button"]')].find((e) => e.textContent === 'D/F#')`;

async function drop(page: Page, i: number, rate: number, charWidth: number): Promise<number> {
  const chip = page.getByRole('button', { name: 'D/F#', exact: true }).first();
  await page.waitForTimeout(300);
  const box = (await chip.boundingBox())!;
  // Alternately five and a half columns left and back, so the chip lands between two columns' edges.
  const dx = (i % 2 === 0 ? -5.5 : 5.5) * charWidth;
  await page.mouse.move(box.x + 10, box.y + 8);
  await page.mouse.down();
  await page.waitForTimeout(350 * rate);
  for (let s = 1; s <= 8; s++) {
    await page.mouse.move(box.x + 10 + (dx * s) / 8, box.y + 8);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
  // Done when the first D/F# chip stands, at its normal size, away from where it started.
  const done = `() => {
    const chip = ${findChip};
    if (!chip) return false;
    const r = chip.getBoundingClientRect();
    return Math.abs(r.width - ${box.width}) < 0.5 && Math.abs(r.left - ${box.x}) > ${charWidth / 2};
  }`;
  return inputToPaint(page, 'pointerup', done, () => page.mouse.up());
}

async function compare(rate: number): Promise<Compared> {
  return withApp(async (app) => {
    const page = await app.newPage(rate);
    await openEditorChip(page, app.url);
    await page.waitForTimeout(500);
    const charWidth = (await page.evaluate(`(() => {
      const probe = document.querySelector('[data-testid="cifra-editor-measure"]');
      return probe ? probe.getBoundingClientRect().width / 40 : 10;
    })()`)) as number;
    const bare = await app.newPage(rate);
    await showSnapshot(bare, app.url, await snapshot(page));
    // Five columns, as the editor snaps the chip to whole columns.
    await bare.evaluate(`(() => {
      let moved = false;
      document.addEventListener('pointerup', () => {
        moved = !moved;
        ${findChip}.style.transform = moved ? 'translateX(${-5 * charWidth}px)' : '';
      });
    })()`);
    return interleaved(
      DROPS,
      (i) => drop(page, i, rate, charWidth),
      (i) => drop(bare, i, rate, charWidth),
    );
  });
}

export const bench: Bench = {
  name: 'drop',
  async run() {
    const full = await compare(1);
    const slow = await compare(4);
    return [
      {
        action: 'Drop a dragged chord in the visual editor, 300 lines (release → chip painted in place) / a bare script moving it',
        figure: ratioFigure(full),
        slowed: ratioFigure(slow),
        target: '≤ 1.3×; ≤ 1.5× at 4×',
        ok: spread(full.ratios).median <= 1.3 && spread(slow.ratios).median <= 1.5,
      },
    ];
  },
};
