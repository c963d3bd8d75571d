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

  it('leaves a directly opened pushed route through its back button to the library', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-graca-maior');
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await page.waitForURL(env.url + '/');
    assert.equal(await page.getByRole('tab', { name: /Biblioteca/ }).getAttribute('aria-selected'), 'true');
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
