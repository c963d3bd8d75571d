// Typing into the library's search with 2,000 songs: from each key to the paint that shows the
// search field with that key and the list's first row for the new search. Beside it, the same keys
// typed into a bare text field laid over the same page: what the browser alone takes from a key to
// its paint, which no work of the app's can go below.

import type { Page } from 'playwright-core';

import { filterSongs, libraryQuery, sortSongsByTitle } from '../components/library-logic';
import { inputToPaint, quantile, withApp } from './app';
import { openWithLibrary } from './fixtures';
import { ms, type Bench } from './table';

const WORDS = ['amor', 'graça', 'luz', 'fogo', 'reino', 'paz', 'vida', 'céu', 'fé', 'Água'];
const BODY = 'G          D/F#\nCanto a Ti de manhã\n'.repeat(80);

const KEYS = [...'amor g', ...Array<string>(6).fill('Backspace')];

/** Types the keys three times into the focused field; `done(text)` is the page-side test that the key has landed. */
async function typeRounds(page: Page, done: (text: string) => string): Promise<number[]> {
  const times: number[] = [];
  let text = '';
  for (let round = 0; round < 3; round++) {
    for (const k of KEYS) {
      text = k === 'Backspace' ? text.slice(0, -1) : text + k;
      times.push(await inputToPaint(page, 'keydown', done(text), () => page.keyboard.press(k === ' ' ? 'Space' : k)));
      await page.waitForTimeout(200);
    }
  }
  return times;
}

async function keystrokes(rate: number): Promise<{ search: number[]; bare: number[] }> {
  return withApp(async (app) => {
    const page = await app.newPage(rate);
    const songs = Array.from({ length: 2000 }, (_, i) => ({
      id: `s${i}`,
      title: `${WORDS[i % 10]} ${WORDS[(i * 7) % 10]} ${i}`,
      artist: `Banda ${i % 37}`,
      key: 'G',
      content: BODY,
      createdAt: 1,
      updatedAt: 1,
    }));
    const sorted = sortSongsByTitle(songs);
    await openWithLibrary(page, app.url, songs, '/');
    await page.getByText('2000 cifras').waitFor();
    await page.getByLabel('Buscar na biblioteca ou online').click();
    const search = await typeRounds(page, (text) => {
      const top = filterSongs(sorted, libraryQuery(text))[0];
      // With no match, the list has no row left.
      const label = top ? `${top.title}, de ${top.artist}, tom ${top.key}` : null;
      return `() => {
        if (!document.activeElement || document.activeElement.value !== ${JSON.stringify(text)}) return false;
        const row = document.querySelector('[aria-label*=", tom "]');
        return (row ? row.getAttribute('aria-label') : null) === ${JSON.stringify(label)};
      }`;
    });
    await page.evaluate(`(() => {
      const field = document.createElement('input');
      field.id = 'bare-field';
      field.style.cssText = 'position:fixed;top:0;left:0;z-index:9999';
      document.body.appendChild(field);
    })()`);
    await page.locator('#bare-field').click();
    const bare = await typeRounds(
      page,
      (text) => `() => document.activeElement && document.activeElement.value === ${JSON.stringify(text)}`,
    );
    return { search, bare };
  });
}

export const bench: Bench = {
  name: 'search',
  async run() {
    const atFull = await keystrokes(1);
    const atSlow = await keystrokes(4);
    const full = quantile(atFull.search, 0.9);
    const slow = quantile(atSlow.search, 0.9);
    return [
      {
        action: 'Library search, 2,000 songs (key → field and first row painted), p90',
        figure: ms(full),
        slowed: ms(slow),
        target: '≤ 16 ms; ≤ 50 ms at 4×',
        ok: full <= 16 && slow <= 50,
      },
      {
        action: 'The same keys in a bare text field over the same page (the browser alone), p90',
        figure: ms(quantile(atFull.bare, 0.9)),
        slowed: ms(quantile(atSlow.bare, 0.9)),
        target: '—',
      },
    ];
  },
};
