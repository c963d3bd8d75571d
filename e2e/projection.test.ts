import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, savedLibraryText, until, writeSavedLibrary } from './harness';

const env = browserSuite();

const song = (id: string, title: string, content: string) => ({
  id,
  title,
  artist: '',
  key: 'G',
  content,
  createdAt: 1,
  updatedAt: 1,
});

const SONGS = [
  song('a', 'Alvorada', '[Verso]\nG       D\nPrimeira do verso\nSegunda do verso\n\n[Refrão]\nC     G\nCanta o refrão\nRefrão outra vez\n'),
  song('b', 'Brisa', '[Intro]\nLinha da brisa\n'),
];
const SETLIST = {
  id: 'l1',
  name: 'Culto de domingo',
  songIds: ['a', 'b'],
  cover: { title: 'Culto de domingo', subtitle: 'Bem-vindos' },
  createdAt: 1,
  updatedAt: 1,
};

/** What the projection window shows: its visible text, or "preta" when it is blank. */
async function shown(projection: Page): Promise<string> {
  const root = projection.getByTestId('projection');
  if (!(await root.count())) return '';
  if (await projection.getByTestId('projection-black').count()) return 'preta';
  return ((await root.innerText()) ?? '').replace(/\s+/g, ' ').trim();
}

const waitShown = (projection: Page, want: string) =>
  until(() => shown(projection), (v) => v === want, `the projection to show «${want}»`);

describe('projection', () => {
  it('follows the leader through songs and sections, blanks, shows the cover, and catches up after a reload', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    await writeSavedLibrary(page, savedLibraryText(SONGS, [SETLIST]));
    await page.goto(env.url + '/setlist/l1');
    await page.getByText('Alvorada', { exact: true }).waitFor();

    const [projection] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Projetar' }).click(),
    ]);
    assert.match(projection.url(), /\/projetar\/l1$/);
    await waitShown(projection, 'Culto de domingo Bem-vindos');

    await page.getByRole('button', { name: 'Alvorada', exact: true }).first().click();
    await waitShown(projection, 'Alvorada Primeira do verso Segunda do verso');
    // No chords, no controls on the projection.
    assert.equal(await projection.getByRole('button').count(), 0);

    await page.getByRole('button', { name: 'Mostrar seção Refrão' }).click();
    await waitShown(projection, 'Canta o refrão Refrão outra vez');

    await page.keyboard.press('ArrowRight');
    await waitShown(projection, 'Brisa Linha da brisa');

    await page.getByRole('switch', { name: 'Tela preta' }).click();
    await waitShown(projection, 'preta');
    await page.getByRole('switch', { name: 'Tela preta' }).click();
    await waitShown(projection, 'Brisa Linha da brisa');
    await page.getByRole('switch', { name: 'Logo' }).click();
    await waitShown(projection, 'Culto de domingo Bem-vindos');
    await page.getByRole('switch', { name: 'Logo' }).click();

    // With the pedal driving the projection, "previous" goes back a section, into the song before.
    await page.getByRole('switch', { name: 'Controlar projeção' }).click();
    await page.keyboard.press('ArrowLeft');
    await waitShown(projection, 'Canta o refrão Refrão outra vez');
    await until(() => page.getByRole('heading', { name: 'Alvorada' }).count(), (n) => n > 0, 'the leader back on Alvorada');
    await page.keyboard.press('ArrowLeft');
    await waitShown(projection, 'Alvorada Primeira do verso Segunda do verso');

    // A projection reopened later asks for the slide on screen.
    await projection.reload();
    await waitShown(projection, 'Alvorada Primeira do verso Segunda do verso');

    await page.getByRole('button', { name: 'Parar projeção' }).click();
    await waitShown(projection, 'preta');
  });
});
