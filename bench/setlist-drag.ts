// Dragging a song down a setlist: frame times while the row moves, in a 10-song and a 100-song
// setlist, in Chromium against the exported web build, in turns with a bare row dragged the same way.

import type { Page } from 'playwright-core';

import { savedLibraryText, writeSavedLibrary } from '../e2e/harness';
import { frameTimes, interleaved, quantile, ratioFigure, startFrameClock, withApp, type Compared } from './app';
import type { Bench, Row } from './table';

function library(count: number): string {
  const songs = Array.from({ length: count }, (_, i) => ({
    id: `s${i}`,
    title: `Canção ${i + 1}`,
    artist: 'Banda',
    key: 'G',
    content: 'G\nLetra',
    createdAt: 1,
    updatedAt: 1,
  }));
  const setlists = [
    ...[10, 100].map((n) => ({
      id: `l${n}`,
      name: `Lista de ${n}`,
      songIds: songs.slice(0, n).map((s) => s.id),
      songNotes: {},
      cover: { title: `Lista de ${n}`, subtitle: '' },
      pages: [{ id: `p${n}`, beforeSongIndex: 2, text: 'Boas-vindas' }],
      createdAt: 1,
      updatedAt: 1,
    })),
  ];
  return savedLibraryText(songs, setlists);
}

/** p95 of the frame times while the mouse drags down from the middle of `box`, one small step a frame. */
async function dragFrames(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(400);
  await startFrameClock(page);
  // Down across about five rows.
  for (let i = 1; i <= 60; i++) {
    await page.mouse.move(x, y + i * 9);
    await page.waitForTimeout(16);
  }
  const times = await frameTimes(page);
  await page.mouse.up();
  await page.waitForTimeout(300);
  return quantile(times, 0.95);
}

async function ours(page: Page, url: string, n: number): Promise<number> {
  await page.goto(url + '/metadata.json');
  await writeSavedLibrary(page, library(100));
  await page.goto(url + `/setlist/l${n}`);
  const row = page.getByRole('button', { name: 'Canção 1', exact: true });
  await row.waitFor();
  await page.getByTestId('setlist-song-drag').first().waitFor({ state: 'attached' });
  const p95 = await dragFrames(page, (await row.boundingBox())!);
  const first = await page
    .getByTestId('setlist-song-row')
    .first()
    .getByRole('button')
    .first()
    .getAttribute('aria-label');
  if (first === 'Canção 1') throw new Error('the drag moved no row');
  return p95;
}

// The reference: rows of the same height, one moved under the pointer by a bare script.
const BARE_LIST = (n: number, height: number) => `<!doctype html><html><body style="margin:0">
  ${Array.from({ length: n }, (_, i) => `<div class="row" style="height:${height}px;border-bottom:1px solid #ccc;background:#fff;font:16px sans-serif;padding:8px">Canção ${i + 1}</div>`).join('')}
  <script>
    let held = null, startY = 0;
    document.addEventListener('pointerdown', (e) => { held = e.target.closest('.row'); startY = e.clientY; if (held) { held.style.position = 'relative'; held.style.zIndex = 1; } });
    document.addEventListener('pointermove', (e) => { if (held) held.style.transform = 'translateY(' + (e.clientY - startY) + 'px)'; });
    document.addEventListener('pointerup', () => { if (held) held.style.transform = ''; held = null; });
  </script></body></html>`;

async function bare(page: Page, url: string, n: number, height: number): Promise<number> {
  await page.goto(url + '/metadata.json');
  await page.setContent(BARE_LIST(n, height));
  return dragFrames(page, (await page.locator('.row').first().boundingBox())!);
}

const ROUNDS = 4;

export const bench: Bench = {
  name: 'setlist',
  run: () =>
    withApp(async (app) => {
      const rows: Row[] = [];
      for (const n of [10, 100]) {
        const figures: Compared[] = [];
        for (const rate of [1, 4]) {
          const page = await app.newPage(rate);
          const other = await app.newPage(rate);
          await ours(page, app.url, n);
          const height = (await page.getByTestId('setlist-song-row').first().boundingBox())!.height;
          figures.push(
            await interleaved(
              ROUNDS,
              () => ours(page, app.url, n),
              () => bare(other, app.url, n, height),
            ),
          );
          await page.context().close();
          await other.context().close();
        }
        const frames = (c: Compared) => `${ratioFigure(c)} (p95 frame)`;
        rows.push({
          action: `Drag a song down a ${n}-song setlist, p95 frame time / a bare row dragged by the same moves`,
          figure: frames(figures[0]),
          slowed: frames(figures[1]),
          target: '—',
        });
      }
      return rows;
    }),
};
