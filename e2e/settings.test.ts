import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite } from './harness';

const env = browserSuite();

const option = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/** The raised option of a segmented control is the one whose label is drawn bold, and announced pressed. */
const selected = async (page: Page, labels: string[]) => {
  const out: string[] = [];
  for (const l of labels) {
    const weight = await option(page, l)
      .getByText(l, { exact: true })
      .evaluate((el) => getComputedStyle(el).fontWeight);
    const pressed = await option(page, l).getAttribute('aria-pressed');
    assert.equal(pressed, String(weight === '600'), `estado anunciado de "${l}"`);
    if (weight === '600') out.push(l);
  }
  return out;
};
const THEMES = ['Sistema', 'Claro', 'Escuro'];
const FONTS = ['Pequena', 'Média', 'Grande'];

async function openSettings(page: Page) {
  await page.goto(env.url + '/settings');
  await page.getByText('Modo local').waitFor();
}

/** The background of the closest painted ancestor of the "Ajustes" header. */
const screenBg = (page: Page) =>
  page.evaluate(() => {
    let el: Element | null = document.querySelector('[role="heading"]');
    while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
    return el ? getComputedStyle(el).backgroundColor : null;
  });

async function answer(page: Page, title: string, button: string) {
  const alert = page.getByRole('alert', { name: title });
  await alert.waitFor();
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('settings tab (shipped build)', () => {
  it('shows local mode with the two build settings to define, and the version', async () => {
    const page = await env.newPage();
    await openSettings(page);
    await page
      .getByText(
        'Sem servidor configurado: os dados ficam só neste dispositivo. Defina EXPO_PUBLIC_SUPABASE_URL e ' +
          'EXPO_PUBLIC_SUPABASE_ANON_KEY no .env para ativar login e sincronização.',
      )
      .waitFor();
    await page.getByText(/Versão 1\.0\.0\.$/).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Sair da conta' }).count(), 0);
    assert.deepEqual(await selected(page, THEMES), ['Sistema']);
    assert.deepEqual(await selected(page, FONTS), ['Média']);
  });

  it('"Escuro" turns the app dark at once and after a reload', async () => {
    const page = await env.newPage({ colorScheme: 'light' });
    await openSettings(page);
    assert.equal(await screenBg(page), 'rgb(250, 250, 249)');
    await option(page, 'Escuro').click();
    await page.waitForFunction(() => {
      let el: Element | null = document.querySelector('[role="heading"]');
      while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
      return el && getComputedStyle(el).backgroundColor === 'rgb(12, 10, 9)';
    });
    assert.deepEqual(await selected(page, THEMES), ['Escuro']);
    // Give the save a moment to land, then start again.
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByText('Modo local').waitFor();
    await page.waitForFunction(() => {
      const h = document.querySelector('[role="heading"]');
      return h && getComputedStyle(h).color !== '';
    });
    assert.equal(await screenBg(page), 'rgb(12, 10, 9)');
    assert.deepEqual(await selected(page, THEMES), ['Escuro']);
  });

  it('"Apagar tudo" empties the library and resets the controls; "Restaurar" brings the five examples back', async () => {
    const page = await env.newPage();
    await openSettings(page);
    await option(page, 'Escuro').click();
    await option(page, 'Grande').click();
    assert.deepEqual(await selected(page, FONTS), ['Grande']);

    await page.getByRole('button', { name: 'Apagar todos os dados' }).click();
    const confirm = page.getByRole('alert', { name: 'Apagar todos os dados' });
    assert.deepEqual(await confirm.getByRole('button').allInnerTexts(), ['Cancelar', 'Apagar tudo']);
    await answer(page, 'Apagar todos os dados', 'Apagar tudo');
    assert.deepEqual(await selected(page, THEMES), ['Sistema']);
    assert.deepEqual(await selected(page, FONTS), ['Média']);

    await page.getByRole('tab', { name: /Biblioteca/ }).click();
    await page.getByText('Sua biblioteca está vazia').waitFor();
    assert.equal(await page.getByRole('button', { name: /, de .*, tom / }).count(), 0);

    await page.getByRole('tab', { name: /Ajustes/ }).click();
    await page.getByRole('button', { name: 'Restaurar músicas de exemplo' }).click();
    const restore = page.getByRole('alert', { name: 'Restaurar exemplos' });
    assert.deepEqual(await restore.getByRole('button').allInnerTexts(), ['Cancelar', 'Restaurar']);
    await answer(page, 'Restaurar exemplos', 'Restaurar');
    await page.getByRole('alert', { name: 'Pronto' }).getByText('Cifras de exemplo restauradas.').waitFor();
    await answer(page, 'Pronto', 'OK');

    await page.getByRole('tab', { name: /Biblioteca/ }).click();
    await page.getByText('5 cifras').waitFor();
    assert.equal(await page.getByRole('button', { name: /, de .*, tom / }).count(), 5);
  });
});
