// Dragging a song down a setlist: frame times while the row moves, in a 10-song and a 100-song
// setlist, in Chromium against the exported web build.

import type { Page } from 'playwright-core';

import { savedLibraryText, writeSavedLibrary } from '../e2e/harness';
import { frameTimes, quantile, startFrameClock, withApp } from './app';
import { ms, type Bench, type Row } from './table';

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

async function measure(page: Page, url: string, n: number): Promise<Row> {
  await page.goto(url + `/setlist/l${n}`);
  const row = page.getByRole('button', { name: 'Canção 1', exact: true });
  await row.waitFor();
  await page.getByTestId('setlist-song-drag').first().waitFor({ state: 'attached' });
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(400);
  await startFrameClock(page);
  // Down across about five rows, one small step a frame.
  for (let i = 1; i <= 60; i++) {
    await page.mouse.move(x, y + i * 9);
    await page.waitForTimeout(16);
  }
  const times = await frameTimes(page);
  await page.mouse.up();
  await page.waitForTimeout(300);
  const first = await page
    .getByTestId('setlist-song-row')
    .first()
    .getByRole('button')
    .first()
    .getAttribute('aria-label');
  if (first === 'Canção 1') throw new Error('the drag moved no row');
  return {
    action: `Drag a song down a ${n}-song setlist, frame times (${times.length} frames)`,
    figure: `p50 ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))}`,
    target: '—',
  };
}

export const bench: Bench = {
  name: 'setlist',
  run: () =>
    withApp(async (app) => {
      const page = await app.newPage();
      await page.goto(app.url + '/metadata.json');
      await writeSavedLibrary(page, library(100));
      const rows: Row[] = [];
      for (const n of [10, 100]) rows.push(await measure(page, app.url, n));
      return rows;
    }),
};
