// Typing into the library's search with 2,000 songs: time from each key to the list's DOM change,
// in Chromium against the exported web build. Run `npm run build:web` first, then `npm run bench:search`.

import { savedLibraryText, writeSavedLibrary } from '../e2e/harness';
import { runInApp } from './app';

const WORDS = ['amor', 'graça', 'luz', 'fogo', 'reino', 'paz', 'vida', 'céu', 'fé', 'Água'];
const BODY = 'G          D/F#\nCanto a Ti de manhã\n'.repeat(80);

runInApp(async (page, url) => {
  const songs = Array.from({ length: 2000 }, (_, i) => ({
    id: `s${i}`,
    title: `${WORDS[i % 10]} ${WORDS[(i * 7) % 10]} ${i}`,
    artist: `Banda ${i % 37}`,
    key: 'G',
    content: BODY,
    createdAt: 1,
    updatedAt: 1,
  }));
  await page.goto(url + '/metadata.json');
  await writeSavedLibrary(page, savedLibraryText(songs));
  await page.goto(url + '/');
  await page.getByText('2000 cifras').waitFor();
  await page.getByLabel('Buscar na biblioteca ou online').click();
  // A string, so the bundler's helpers stay out of the page.
  await page.evaluate(`(() => {
    window.latencies = [];
    let t0 = 0;
    document.addEventListener('keydown', () => { t0 = performance.now(); }, true);
    new MutationObserver(() => { if (t0) { window.latencies.push(performance.now() - t0); t0 = 0; } })
      .observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  const keys = [...'amor g', ...Array(6).fill('Backspace')];
  for (let round = 0; round < 3; round++) {
    for (const k of keys) {
      await page.keyboard.press(k === ' ' ? 'Space' : k);
      await page.waitForTimeout(250);
    }
  }
  const ms = ((await page.evaluate('window.latencies')) as number[]).sort((a, b) => a - b);
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))].toFixed(1);
  console.log(`keystrokes: ${ms.length}; key to list change: median ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${at(1)} ms`);
  console.log(
    `frame budget at 60 Hz: 16.7 ms; keystrokes within it: ${ms.filter((x) => x <= 16.7).length}/${ms.length}`,
  );
});
