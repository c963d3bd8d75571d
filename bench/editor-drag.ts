// Dragging a chord chip in the visual editor of a 300-line sheet: frame times while the chip moves,
// in Chromium against the exported web build. Run `npm run build:web` first, then `npm run bench:drag`.

import { savedLibraryText, writeSavedLibrary } from '../e2e/harness';
import { runInApp } from './app';

const VERSE = ['G           D/F#', 'Canto a Ti de manhã', 'Em          C', 'e à noite também', ''];

runInApp(async (page, url) => {
  const content = ['[Verso]', ...Array.from({ length: 60 }, () => VERSE).flat()].join('\n');
  await page.goto(url + '/metadata.json');
  await writeSavedLibrary(
    page,
    savedLibraryText([{ id: 'longa', title: 'Longa', artist: '', key: 'G', content, createdAt: 1, updatedAt: 1 }]),
  );
  await page.goto(url + '/song/longa');
  await page.getByRole('button', { name: 'Editar acordes' }).click();
  const chip = page.getByRole('button', { name: 'D/F#' }).first();
  await chip.waitFor();
  const box = (await chip.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 8);
  await page.mouse.down();
  await page.waitForTimeout(400);
  // A string, so the bundler's helpers stay out of the page.
  await page.evaluate(`(() => {
    window.frameTimes = [];
    let last = performance.now();
    const frame = () => { const now = performance.now(); window.frameTimes.push(now - last); last = now; requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  })()`);
  for (let i = 1; i <= 40; i++) {
    await page.mouse.move(box.x + 10 - i * 4, box.y + 8);
    await page.waitForTimeout(16);
  }
  const times = ((await page.evaluate('window.frameTimes')) as number[]).slice(2).sort((a, b) => a - b);
  await page.mouse.up();
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(1);
  console.log(
    `frames while dragging across 16 columns: ${times.length}; median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`,
  );
});
