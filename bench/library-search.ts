// Typing into the library's search with 2,000 songs: from each key to the paint that shows the
// search field with that key and the list's first row for the new search.

import { filterSongs, libraryQuery, sortSongsByTitle } from '../components/library-logic';
import { inputToPaint, quantile, withApp } from './app';
import { openWithLibrary } from './fixtures';
import { ms, type Bench } from './table';

const WORDS = ['amor', 'graça', 'luz', 'fogo', 'reino', 'paz', 'vida', 'céu', 'fé', 'Água'];
const BODY = 'G          D/F#\nCanto a Ti de manhã\n'.repeat(80);

async function keystrokes(rate: number): Promise<number[]> {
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
    const field = page.getByLabel('Buscar na biblioteca ou online');
    await field.click();
    const times: number[] = [];
    let text = '';
    const keys = [...'amor g', ...Array(6).fill('Backspace')];
    for (let round = 0; round < 3; round++) {
      for (const k of keys) {
        text = k === 'Backspace' ? text.slice(0, -1) : text + k;
        const top = filterSongs(sorted, libraryQuery(text))[0];
        // With no match, the list has no row left.
        const label = top ? `${top.title}, de ${top.artist}, tom ${top.key}` : null;
        const done = `() => {
          if (!document.activeElement || document.activeElement.value !== ${JSON.stringify(text)}) return false;
          const row = document.querySelector('[aria-label*=", tom "]');
          return (row ? row.getAttribute('aria-label') : null) === ${JSON.stringify(label)};
        }`;
        times.push(await inputToPaint(page, 'keydown', done, () => page.keyboard.press(k === ' ' ? 'Space' : k)));
        await page.waitForTimeout(200);
      }
    }
    return times;
  });
}

export const bench: Bench = {
  name: 'search',
  async run() {
    const full = quantile(await keystrokes(1), 0.9);
    const slow = quantile(await keystrokes(4), 0.9);
    return [
      {
        action: 'Library search, 2,000 songs (key → field and first row painted), p90',
        figure: ms(full),
        slowed: ms(slow),
        target: '≤ 16 ms; ≤ 50 ms at 4×',
        ok: full <= 16 && slow <= 50,
      },
    ];
  },
};
