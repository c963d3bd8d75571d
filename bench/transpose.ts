// A tap on "Subir meio tom" (and back down) on a 300-line song: input to the paint that shows the
// last drawn chord row in the new key. Its reference, in turns with it at the same CPU speed: the
// same song's page as drawn, static, where a bare script makes the same text changes on the tap.

import type { Page } from 'playwright-core';

import { transposeChord } from '../chart/cifra';
import { inputToPaint, interleaved, ratioFigure, showSnapshot, snapshot, spread, withApp, type Compared } from './app';
import { longChart, openWithLibrary, song } from './fixtures';
import type { Bench, Row } from './table';

const CHORDS = ['G', 'D/F#', 'Em', 'C'];
const ROUNDS = 12;
const WARM_UP = 2;

/** In the page: the last chord drawn is shown `semitones` away from the sheet. */
const lastChordIn = (semitones: number) => {
  const names = JSON.stringify(CHORDS.map((c) => `Diagrama do acorde ${transposeChord(c, semitones)}`));
  return `() => { const all = document.querySelectorAll('[aria-label^="Diagrama do acorde "]');
    return all.length > 0 && ${names}.includes(all[all.length - 1].getAttribute('aria-label')); }`;
};

// The bare script: on a tap of either button, each chord's text and label to the other key.
const BARE_TRANSPOSER = (map: Record<string, string>) => `(() => {
  const map = ${JSON.stringify(map)};
  document.addEventListener('click', (e) => {
    const button = e.target.closest('[aria-label="Subir meio tom"], [aria-label="Baixar meio tom"]');
    if (!button) return;
    for (const el of document.querySelectorAll('[aria-label^="Diagrama do acorde "]')) {
      const next = map[el.getAttribute('aria-label').slice(19)];
      el.setAttribute('aria-label', 'Diagrama do acorde ' + next);
      const text = [...el.childNodes].find((n) => n.nodeType === 3);
      if (text) text.data = next;
    }
  });
})()`;

async function compare(rate: number, verses: number): Promise<Compared> {
  return withApp(async (app) => {
    const page = await app.newPage(rate);
    await openWithLibrary(page, app.url, [song('longa', 'Longa', longChart(verses))], '/song/longa');
    await page.getByLabel('Diagrama do acorde D/F#').first().waitFor();
    await page.waitForTimeout(500);
    const bare = await app.newPage(rate);
    await showSnapshot(bare, app.url, await snapshot(page));
    const map: Record<string, string> = {};
    for (const c of CHORDS) {
      map[c] = transposeChord(c, 1);
      map[transposeChord(c, 1)] = c;
    }
    await bare.evaluate(BARE_TRANSPOSER(map));
    const tap = (p: Page) => async (i: number) => {
      const goingUp = i % 2 === 0;
      const button = p.getByLabel(goingUp ? 'Subir meio tom' : 'Baixar meio tom');
      const t = await inputToPaint(p, 'pointerdown', lastChordIn(goingUp ? 1 : 0), () => button.click());
      await p.waitForTimeout(150);
      return t;
    };
    const c = await interleaved(ROUNDS + WARM_UP, tap(page), tap(bare));
    return { ours: c.ours.slice(WARM_UP), reference: c.reference.slice(WARM_UP), ratios: c.ratios.slice(WARM_UP) };
  });
}

export const bench: Bench = {
  name: 'transpose',
  async run() {
    const rows: Row[] = [];
    // About 1 MB of text at 14,000 verses.
    for (const [verses, action, full1, slow4] of [
      [60, 'Transpose a 300-line song (tap → last chord row painted) / the same text changes by a bare script', 1.3, 1.5],
      [14000, 'Transpose a 1.1 MB song, 70,000 lines (tap → last chord row painted) / the same', 1.3, 1.5],
    ] as const) {
      const full = await compare(1, verses);
      const slow = await compare(4, verses);
      rows.push({
        action,
        figure: ratioFigure(full),
        slowed: ratioFigure(slow),
        target: `≤ ${full1}×; ≤ ${slow4}× at 4×`,
        ok: spread(full.ratios).median <= full1 && spread(slow.ratios).median <= slow4,
      });
    }
    return rows;
  },
};
