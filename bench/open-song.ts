// A tap on a 300-line song's row in the library: input to the paint that shows the chart's first
// screen (its lines down to the one below the screen's bottom edge).

import { inputToPaint, median, withApp } from './app';
import { longChart, openWithLibrary, song } from './fixtures';
import { ms, type Bench } from './table';

const OPENS = 6;
// Seven verses of this sheet reach just past the bottom of a phone's screen at the default font size.
const BELOW_FIRST_SCREEN = 'Canto a Ti de manhã 14';

async function opens(rate: number): Promise<number[]> {
  return withApp(async (app) => {
    const page = await app.newPage(rate);
    const others = Array.from({ length: 30 }, (_, i) => song(`s${i}`, `Canção ${i}`, 'G\nLá lá lá\n'));
    await openWithLibrary(page, app.url, [song('longa', 'Aaa longa', longChart()), ...others], '/');
    const row = page.getByLabel('Aaa longa, de Banda, tom G');
    const times: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      await row.waitFor();
      await page.waitForTimeout(300);
      const done = `() => document.body.textContent.includes(${JSON.stringify(BELOW_FIRST_SCREEN)})`;
      times.push(await inputToPaint(page, 'pointerdown', done, () => row.click()));
      await page.waitForTimeout(300);
      await page.goBack();
    }
    return times.slice(1);
  });
}

export const bench: Bench = {
  name: 'open',
  async run() {
    const full = median(await opens(1));
    const slow = median(await opens(4));
    return [
      {
        action: "Open a 300-line song from its row (tap → chart's first screen painted), median",
        figure: ms(full),
        slowed: ms(slow),
        target: '≤ 100 ms; ≤ 300 ms at 4×',
        ok: full <= 100 && slow <= 300,
      },
    ];
  },
};
