// Dragging a chord chip in the visual editor of a 300-line sheet: frame times while the chip moves.

import { frameTimes, quantile, startFrameClock, withApp } from './app';
import { openEditorChip } from './fixtures';
import { ms, type Bench } from './table';

async function frames(rate: number): Promise<number[]> {
  return withApp(async (app) => {
    const page = await app.newPage(rate);
    const chip = await openEditorChip(page, app.url);
    const box = (await chip.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 8);
    await page.mouse.down();
    await page.waitForTimeout(400 * rate);
    await startFrameClock(page);
    for (let i = 1; i <= 40; i++) {
      await page.mouse.move(box.x + 10 - i * 4, box.y + 8);
      await page.waitForTimeout(16);
    }
    const times = await frameTimes(page);
    await page.mouse.up();
    return times;
  });
}

export const bench: Bench = {
  name: 'drag',
  async run() {
    const full = quantile(await frames(1), 0.95);
    const slow = quantile(await frames(4), 0.95);
    return [
      {
        action: 'Drag a chord chip across 16 columns, 300 lines (frame time), p95',
        figure: ms(full),
        slowed: ms(slow),
        target: '—',
      },
    ];
  },
};
