import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { browserSuite, readSavedLibrary, savedLibraryText, writeSavedLibrary } from './harness';
import { makeSong } from '../test-support/records';

const env = browserSuite();

const song = (id: string, title: string) => makeSong(id, { title, artist: 'Coral', content: 'G\nLetra' });
const SONGS = [song('s-a', 'Alfa'), song('s-b', 'Beta'), song('s-c', 'Gama')];
const PAGES = [
  { id: 'p1', beforeSongIndex: 1, text: 'Oração' },
  { id: 'p2', beforeSongIndex: 2, text: 'Avisos' },
];
const SETLISTS = [
  {
    id: 'l-1',
    name: 'Domingo',
    songIds: ['s-a', 's-b', 's-c'],
    songNotes: { 's-b': 'capo 2', 's-a': 'lento' },
    cover: { title: 'Domingo', subtitle: '' },
    pages: PAGES,
    createdAt: 1,
    updatedAt: 5,
  },
  {
    id: 'l-2',
    name: 'Ensaio',
    songIds: ['s-b'],
    songNotes: { 's-b': 'em Dó' },
    cover: { title: 'Ensaio', subtitle: '' },
    pages: [],
    createdAt: 1,
    updatedAt: 6,
  },
];

const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}, de `) });
const undo = (page: Page) => page.getByRole('button', { name: 'Desfazer', exact: true });

async function swipeLeft(page: Page, target: Locator) {
  // The rows take their swipe a moment after they first paint.
  await page.getByTestId('swipe-to-delete-content').first().waitFor({ state: 'attached' });
  const box = await target.boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 24;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x - (220 * i) / 12, y);
  await page.mouse.up();
}

/** A song that stands in setlists says where before it goes; the delete is confirmed. */
async function swipeDelete(page: Page, title: string, where: string) {
  await swipeLeft(page, row(page, title));
  await page.getByText(where, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Excluir', exact: true }).click();
}

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, ms = 20_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > deadline) throw new Error(`waiting for ${what}; last: ${JSON.stringify(v)?.slice(0, 300)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

type Saved = { songs: { id: string }[]; setlists: typeof SETLISTS };
const saved = async (page: Page) => JSON.parse((await readSavedLibrary(page)) ?? 'null') as Saved | null;

async function openSeeded(page: Page) {
  await page.goto(env.url + '/metadata.json');
  await writeSavedLibrary(page, savedLibraryText(SONGS, SETLISTS));
  await page.goto(env.url + '/');
  await page.getByText('3 cifras').waitFor();
}

describe('undoing a swipe delete', () => {
  it('puts the song back in the library and in its setlists, with places, notes and pages, also after a reload', async () => {
    const page = await env.newPage();
    await openSeeded(page);
    // Cancelled, the song stays, and its row closes.
    await swipeLeft(page, row(page, 'Beta'));
    await page.getByText('Está em 2 listas: Domingo, Ensaio', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    const left = async (title: string) => (await row(page, title).boundingBox())?.x;
    await until(async () => [await left('Beta'), await left('Alfa')], ([b, a]) => b === a, 'the row at rest');
    assert.equal(await page.getByText('3 cifras').count(), 1);

    await swipeDelete(page, 'Beta', 'Está em 2 listas: Domingo, Ensaio');
    await page.getByText('2 cifras').waitFor();
    await page.getByText('Cifra excluída', { exact: true }).waitFor();
    await until(async () => (await saved(page))?.songs.length, (n) => n === 2, 'the delete saved');

    await undo(page).click();
    await page.getByText('3 cifras').waitFor();
    await page.getByText('Cifra excluída', { exact: true }).waitFor({ state: 'detached' });
    await until(async () => (await saved(page))?.songs.length, (n) => n === 3, 'the undo saved');

    await page.reload();
    await page.getByText('3 cifras').waitFor();
    await row(page, 'Beta').waitFor();
    const back = await saved(page);
    assert.ok(back);
    assert.deepEqual(
      back.songs.map((s) => s.id),
      SONGS.map((s) => s.id),
    );
    assert.deepEqual(back.setlists, SETLISTS);
  });

  it('ends the chance after a few seconds, on leaving the screen, and on deleting again', async () => {
    const page = await env.newPage();
    await openSeeded(page);
    const notice = page.getByText('Cifra excluída', { exact: true });

    // Deleting again: only the last song can come back.
    await swipeDelete(page, 'Alfa', 'Está em 1 lista: Domingo');
    await notice.waitFor();
    await swipeDelete(page, 'Gama', 'Está em 1 lista: Domingo');
    await page.getByText('1 cifra', { exact: true }).waitFor();
    await undo(page).click();
    await page.getByText('2 cifras').waitFor();
    await row(page, 'Gama').waitFor();
    assert.equal(await row(page, 'Alfa').count(), 0);

    // Leaving the screen.
    await swipeDelete(page, 'Gama', 'Está em 1 lista: Domingo');
    await notice.waitFor();
    await page.getByRole('tab', { name: /Listas/ }).click();
    await page.getByRole('tab', { name: /Biblioteca/ }).click();
    await page.getByText('1 cifra', { exact: true }).waitFor();
    assert.equal(await undo(page).count(), 0);

    // Waiting.
    await swipeDelete(page, 'Beta', 'Está em 2 listas: Domingo, Ensaio');
    await notice.waitFor();
    await notice.waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(await row(page, 'Beta').count(), 0);
  });
});
