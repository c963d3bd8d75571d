import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserSuite } from './harness';

const env = browserSuite();

const bgOf = (page: import('playwright-core').Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor);

describe('app shell', () => {
  it('opens on the library tab with the three tabs in order', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    const labels = await tabs.allTextContents();
    // Icon glyphs are private-use characters inside the tab's text.
    assert.deepEqual(labels.map((t) => t.replace(/[^\p{L}]/gu, '')), ['Biblioteca', 'Listas', 'Ajustes']);
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
  });

  it('answers every request of the page, its icon included: nothing the page asks for is missing', async () => {
    const page = await env.newPage();
    const missing: string[] = [];
    page.on('response', (r) => r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`));
    await page.goto(env.url + '/');
    await page.getByRole('tab').first().waitFor();
    const icon = await page.request.get(env.url + '/favicon.ico');
    assert.equal(icon.status(), 200);
    // An ICO file: reserved 0, type 1.
    assert.deepEqual([...(await icon.body()).subarray(0, 4)], [0, 0, 1, 0]);
    assert.equal(await page.locator('link[rel="icon"]').getAttribute('href'), '/favicon.ico');
    assert.deepEqual(missing, []);
  });

  it('leaves a directly opened pushed route through its back button to the library', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-graca-maior');
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await page.waitForURL(env.url + '/');
    assert.equal(await page.getByRole('tab', { name: /Biblioteca/ }).getAttribute('aria-selected'), 'true');
  });

  it('walks the focus with Tab through the tab shown only, not through a tab visited before', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    const row = page.getByRole('button', { name: /^Graça Maior, de / });
    await row.waitFor();
    await page.getByRole('tab', { name: /Listas/ }).click();
    await page.getByRole('button', { name: /^Lista Culto de Domingo/ }).waitFor();
    /** The labels Tab gives the focus to, round the page and more. */
    const walk = async () => {
      const seen: string[] = [];
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        seen.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
      }
      return seen;
    };
    const onSetlists = await walk();
    assert.ok(onSetlists.some((l) => l.startsWith('Lista Culto de Domingo')), onSetlists.join(', '));
    // The library behind it is out of sight: neither its search field nor its rows take the focus.
    assert.ok(!onSetlists.some((l) => l.includes(', de ') || l.startsWith('Buscar')), onSetlists.join(', '));

    await page.getByRole('tab', { name: /Biblioteca/ }).click();
    await row.waitFor();
    const onLibrary = await walk();
    assert.ok(onLibrary.some((l) => l.startsWith('Graça Maior, de ')), onLibrary.join(', '));
    assert.ok(!onLibrary.some((l) => l.startsWith('Lista ')), onLibrary.join(', '));
  });

  it('gives the keyboard focus of an alert to its first button, so Enter answers it', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/settings');
    await page.getByRole('button', { name: 'Apagar todos os dados' }).click();
    const cancel = page.getByRole('alert').getByRole('button', { name: 'Cancelar' });
    await cancel.waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Cancelar');
    await page.keyboard.press('Enter');
    await cancel.waitFor({ state: 'detached' });
    // Cancelled: the library keeps its songs.
    await page.getByRole('tab', { name: /Biblioteca/ }).click();
    await page.getByRole('button', { name: /^Graça Maior, de / }).waitFor();
  });

  it('follows the browser colour scheme live when the setting is "system"', async () => {
    const page = await env.newPage({ colorScheme: 'light' });
    await page.goto(env.url + '/');
    // The bar is the tab list's parent: it carries the background and the top hairline.
    const tablist = '[role="tablist"] >> xpath=..';
    await page.locator(tablist).waitFor();
    const lightBar = await bgOf(page, tablist);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(
      (before) => getComputedStyle(document.querySelector('[role="tablist"]')!.parentElement!).backgroundColor !== before,
      lightBar,
    );
    assert.equal(lightBar, 'rgb(250, 250, 249)');
    assert.equal(await bgOf(page, tablist), 'rgb(28, 25, 23)');
    const screenBg = await page.evaluate(() => {
      const header = document.querySelector('[role="heading"]') ?? document.body;
      let el: Element | null = header;
      while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
      return el ? getComputedStyle(el).backgroundColor : null;
    });
    assert.equal(screenBg, 'rgb(12, 10, 9)');
  });
});
