// Dropping a dragged chord chip in the visual editor of a 300-line sheet: from the release to the
// paint that shows the chip in its new column.

import { inputToPaint, median, withApp } from './app';
import { openEditorChip } from './fixtures';
import { ms, type Bench } from './table';

const DROPS = 6;

async function drops(rate: number): Promise<number[]> {
  return withApp(async (app) => {
    const page = await app.newPage(rate);
    const chip = await openEditorChip(page, app.url);
    const times: number[] = [];
    for (let i = 0; i < DROPS; i++) {
      await page.waitForTimeout(300);
      const box = (await chip.boundingBox())!;
      // Alternately five and a half columns left and back, so the chip lands between two columns' edges.
      const charWidth = (await page.evaluate(`(() => {
        const probe = document.querySelector('[data-testid="cifra-editor-measure"]');
        return probe ? probe.getBoundingClientRect().width / 40 : 10;
      })()`)) as number;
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
        const chip = [...document.querySelectorAll('[role="button"]')].find((e) => e.textContent === 'D/F#');
        if (!chip) return false;
        const r = chip.getBoundingClientRect();
        return Math.abs(r.width - ${box.width}) < 0.5 && Math.abs(r.left - ${box.x}) > ${charWidth / 2};
      }`;
      times.push(await inputToPaint(page, 'pointerup', done, () => page.mouse.up()));
    }
    return times;
  });
}

export const bench: Bench = {
  name: 'drop',
  async run() {
    const full = median(await drops(1));
    const slow = median(await drops(4));
    return [
      {
        action: 'Drop a dragged chord in the visual editor, 300 lines (release → chip painted in place), median',
        figure: ms(full),
        slowed: ms(slow),
        target: '≤ 40 ms; ≤ 120 ms at 4×',
        ok: full <= 40 && slow <= 120,
      },
    ];
  },
};
