// A tap on "Subir meio tom" (and back down) on a 300-line song: input to the paint that shows the
// last drawn chord row in the new key.

import { transposeChord } from '../chart/cifra';
import { inputToPaint, median, withApp } from './app';
import { longChart, openWithLibrary, song } from './fixtures';
import { ms, type Bench } from './table';

const CHORDS = ['G', 'D/F#', 'Em', 'C'];
const TAPS = 12;

/** In the page: the last chord drawn is shown `semitones` away from the sheet. */
const lastChordIn = (semitones: number) => {
  const names = JSON.stringify(CHORDS.map((c) => `Diagrama do acorde ${transposeChord(c, semitones)}`));
  return `() => { const all = document.querySelectorAll('[aria-label^="Diagrama do acorde "]');
    return all.length > 0 && ${names}.includes(all[all.length - 1].getAttribute('aria-label')); }`;
};

async function taps(rate: number, verses = 60): Promise<number[]> {
  return withApp(async (app) => {
    const page = await app.newPage(rate);
    await openWithLibrary(page, app.url, [song('longa', 'Longa', longChart(verses))], '/song/longa');
    await page.getByLabel('Diagrama do acorde D/F#').first().waitFor();
    const up = page.getByLabel('Subir meio tom');
    const down = page.getByLabel('Baixar meio tom');
    const times: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const goingUp = i % 2 === 0;
      const t = await inputToPaint(page, 'pointerdown', lastChordIn(goingUp ? 1 : 0), () =>
        (goingUp ? up : down).click(),
      );
      times.push(t);
      await page.waitForTimeout(150);
    }
    return times.slice(2);
  });
}

export const bench: Bench = {
  name: 'transpose',
  async run() {
    const full = median(await taps(1));
    const slow = median(await taps(4));
    // About 1 MB of text.
    const huge = median(await taps(1, 14000));
    const hugeSlow = median(await taps(4, 14000));
    return [
      {
        action: 'Transpose a 300-line song (tap → last chord row painted), median',
        figure: ms(full),
        slowed: ms(slow),
        target: '≤ 20 ms; ≤ 60 ms at 4×',
        ok: full <= 20 && slow <= 60,
      },
      {
        action: 'Transpose a 1.1 MB song, 70,000 lines (tap → last chord row painted), median',
        figure: ms(huge),
        slowed: ms(hugeSlow),
        target: 'a frame or two: ≤ 33 ms',
        ok: huge <= 33,
      },
    ];
  },
};
