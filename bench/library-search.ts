// Typing into the library's search with 2,000 and 10,000 songs: from each key to the paint that shows the
// search field with that key and the list's first row for the new search. Beside it, the same keys
// typed in turns into a bare text field laid over the same page: what the browser alone takes from a key to
// its paint, which no work of the app's can go below.

import type { Page } from 'playwright-core';

import { filterSongs, libraryQuery, sortSongsByTitle } from '../components/library-logic';
import { inputToPaints, interleaved, quantile, spread, withApp, type Compared } from './app';
import { openWithLibrary } from './fixtures';
import type { Bench, Row } from './table';
import type { Song } from '../store/types';

const WORDS = ['amor', 'graça', 'luz', 'fogo', 'reino', 'paz', 'vida', 'céu', 'fé', 'Água'];
const BODY = 'G          D/F#\nCanto a Ti de manhã\n'.repeat(80);

const KEYS = [...'amor g', ...Array<string>(6).fill('Backspace')];

const hasText = (text: string) =>
  `() => document.activeElement && document.activeElement.value === ${JSON.stringify(text)}`;

type Typed = { field: Compared; row: Compared };

/**
 * Types the keys twice, each key first into the library's search and then into a bare text field
 * laid over the same page, the focus moved between them untimed. For the search, two times of each
 * key: to the paint of the field with it, and to the paint of the list's first row for it.
 */
async function typeInTurns(page: Page, sorted: readonly Song[]): Promise<Typed> {
  const search = page.getByLabel('Buscar na biblioteca ou online');
  const bare = page.locator('#bare-field');
  let text = '';
  let key = 0;
  const rowTimes: number[] = [];
  const press = async (field: typeof bare, dones: string[]) => {
    await field.focus();
    await page.waitForTimeout(200);
    const k = KEYS[key % KEYS.length];
    return inputToPaints(page, 'keydown', dones, () => page.keyboard.press(k === ' ' ? 'Space' : k));
  };
  const field = await interleaved(
    2 * KEYS.length,
    async () => {
      const k = KEYS[key % KEYS.length];
      text = k === 'Backspace' ? text.slice(0, -1) : text + k;
      const top = filterSongs(sorted, libraryQuery(text))[0];
      // With no match, the list has no row left.
      const label = top ? `${top.title}, de ${top.artist}, tom ${top.key}` : null;
      const [f, r] = await press(search, [
        hasText(text),
        `() => (${hasText(text)})() && (document.querySelector('[aria-label*=", tom "]')?.getAttribute('aria-label') ?? null) === ${JSON.stringify(label)}`,
      ]);
      rowTimes.push(r);
      return f;
    },
    async () => {
      const [t] = await press(bare, [hasText(text)]);
      key += 1;
      return t;
    },
  );
  if (rowTimes.some((t) => t < 0)) throw new Error('a search never showed its first row');
  return { field, row: { ours: rowTimes, reference: field.reference, ratios: rowTimes.map((t, i) => t / field.reference[i]) } };
}

async function keystrokes(rate: number, count: number): Promise<Typed> {
  return withApp(async (app) => {
    const page = await app.newPage(rate);
    const songs = Array.from({ length: count }, (_, i) => ({
      id: `s${i}`,
      title: `${WORDS[i % 10]} ${WORDS[(i * 7) % 10]} ${i}`,
      artist: `Banda ${i % 37}`,
      key: 'G',
      content: BODY,
      createdAt: 1,
      updatedAt: 1,
    }));
    await openWithLibrary(page, app.url, songs, '/');
    await page.getByText(`${count} cifras`).waitFor({ timeout: 60000 });
    await page.evaluate(`(() => {
      const field = document.createElement('input');
      field.id = 'bare-field';
      field.style.cssText = 'position:fixed;top:0;left:0;z-index:9999';
      document.body.appendChild(field);
    })()`);
    return typeInTurns(page, sortSongsByTitle(songs));
  });
}

/** "p90 1.40× (per key: median 1.10×): 30.2 vs 21.6 ms at p90" */
function p90Figure(c: Compared): string {
  const a = quantile(c.ours, 0.9);
  const b = quantile(c.reference, 0.9);
  return `p90 ${(a / b).toFixed(2)}× (per key ${spread(c.ratios).median.toFixed(2)}×, p90 ${quantile(c.ratios, 0.9).toFixed(2)}×): ${a.toFixed(1)} vs ${b.toFixed(1)} ms`;
}

export const bench: Bench = {
  name: 'search',
  async run() {
    const rows: Row[] = [];
    const ratio = (c: Compared) => quantile(c.ours, 0.9) / quantile(c.reference, 0.9);
    for (const count of [2000, 10000]) {
      const full = await keystrokes(1, count);
      const slow = await keystrokes(4, count);
      const n = count.toLocaleString('en');
      rows.push(
        {
          action: `Library search, ${n} songs (key → field painted) / a bare field, p90`,
          figure: p90Figure(full.field),
          slowed: p90Figure(slow.field),
          target: '≤ 1.5× at 4×',
          ok: ratio(slow.field) <= 1.5,
        },
        {
          action: `Library search, ${n} songs (key → list's first row painted) / a bare field, p90`,
          figure: p90Figure(full.row),
          slowed: p90Figure(slow.row),
          target: '—',
        },
      );
    }
    return rows;
  },
};
