import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite } from './harness';

const env = browserSuite();

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const onLibrary = async (page: Page) => {
  await page.waitForURL(env.url + '/');
  await page.getByRole('tab', { name: /Biblioteca/ }).waitFor();
  assert.equal(await page.getByRole('tab', { name: /Biblioteca/ }).getAttribute('aria-selected'), 'true');
};

describe('song editor', () => {
  it('creates a song from "/editor" that the library then lists, also after a reload', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/editor');
    await page.getByRole('heading', { name: 'Nova cifra' }).waitFor();
    assert.equal(await button(page, 'Excluir cifra').count(), 0);
    assert.equal(
      await field(page, 'Conteúdo da cifra').getAttribute('placeholder'),
      '   G            D\nEscreva a cifra aqui…',
    );
    assert.equal(await button(page, 'Tom G').getAttribute('aria-pressed'), 'true');

    await field(page, 'Título da música').fill('  Canção da Manhã ');
    await field(page, 'Artista').fill('Coral Aurora');
    await field(page, 'Conteúdo da cifra').fill('   D\nSol que nasce');
    await button(page, 'Tom D').click();
    assert.equal(await button(page, 'Tom D').getAttribute('aria-pressed'), 'true');
    assert.equal(await button(page, 'Tom G').getAttribute('aria-pressed'), 'false');
    await button(page, 'Salvar cifra').click();

    await onLibrary(page);
    await page.getByText('Canção da Manhã', { exact: true }).first().waitFor();
    await page.reload();
    await page.getByText('Canção da Manhã', { exact: true }).first().waitFor();
  });

  it('refuses a blank title with the "Campos obrigatórios" alert and keeps the form', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/editor');
    await field(page, 'Conteúdo da cifra').fill('G\nletra');
    await button(page, 'Salvar cifra').click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    assert.match(await alert.innerText(), /Campos obrigatórios\s+Dê um título à cifra\./);
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(page.url(), env.url + '/editor');
    assert.equal(await field(page, 'Conteúdo da cifra').inputValue(), 'G\nletra');
  });

  it('edits a seed song from "/editor?id=..." and shows the new title, also when reopened after a reload', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/editor?id=ex-graca-maior');
    await page.getByRole('heading', { name: 'Editar cifra' }).waitFor();
    assert.equal(await field(page, 'Título da música').inputValue(), 'Graça Maior');
    await field(page, 'Título da música').fill('Graça Imensa');
    await button(page, 'Salvar cifra').click();

    await onLibrary(page);
    await page.getByText('Graça Imensa', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('Graça Maior', { exact: true }).count(), 0);

    // A fresh page load reads the saved library after the first frame; the form must show the saved song.
    await page.goto(env.url + '/editor?id=ex-graca-maior');
    await page.getByRole('heading', { name: 'Editar cifra' }).waitFor();
    await page.waitForFunction(
      () => (document.querySelector('[aria-label="Título da música"]') as HTMLInputElement | null)?.value === 'Graça Imensa',
    );
  });

  it('deletes after confirmation and lands on the library tab', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/editor?id=ex-reino-de-luz');
    await button(page, 'Excluir cifra').click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    assert.match(await alert.innerText(), /Excluir "Reino de Luz"\? Isso não pode ser desfeito\./);
    assert.deepEqual(await alert.getByRole('button').allInnerTexts(), ['Cancelar', 'Excluir']);

    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(page.url(), env.url + '/editor?id=ex-reino-de-luz');

    await button(page, 'Excluir cifra').click();
    await page.getByRole('alert').getByRole('button', { name: 'Excluir' }).click();
    await onLibrary(page);
    await page.getByText('Graça Maior', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('Reino de Luz', { exact: true }).count(), 0);
  });

  it('deleting from the editor opened on the song screen closes both and lands on the library', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-teu-amor-nao-falha');
    await button(page, 'Editar acordes').click();
    await button(page, 'Editor de texto').click();
    await page.getByRole('heading', { name: 'Editar cifra' }).waitFor();

    await button(page, 'Excluir cifra').click();
    await page.getByRole('alert').getByRole('button', { name: 'Excluir' }).click();
    await onLibrary(page);
    await page.getByText('Graça Maior', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('Teu Amor Não Falha', { exact: true }).count(), 0);
  });
});
