import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, savedLibraryText, writeSavedLibrary } from './harness';

const env = browserSuite();

const SONG = {
  id: 'offline-1',
  title: 'Canção Sem Sinal',
  artist: 'Banda do Porão',
  key: 'A',
  content: '[Verso]\nA          E\nTocamos sem rede alguma',
  createdAt: 1,
  updatedAt: 1,
};

const row = (page: Page) => page.getByRole('button', { name: /^Canção Sem Sinal, de / });

/** Opens the app with the given library saved and waits until the service worker controls the page. */
async function openControlled(page: Page) {
  await page.goto(env.url + '/');
  await writeSavedLibrary(page, savedLibraryText([SONG]));
  await page.reload();
  await row(page).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
}

describe('web app offline', () => {
  it('reloads with the network cut and opens the library and a song', async () => {
    const page = await env.newPage({ serviceWorkers: 'allow' });
    await openControlled(page);

    await page.context().setOffline(true);
    await page.reload();
    await row(page).click();
    await page.getByText('Tocamos sem rede alguma').first().waitFor();
    await page.getByRole('button', { name: 'Diagrama do acorde E' }).first().waitFor();

    // A deep link that was never opened online comes from the cache too.
    await page.goto(env.url + '/song/offline-1');
    await page.getByText('Tocamos sem rede alguma').first().waitFor();
  });

  it('without the service worker the same reload fails, so the test above is about it', async () => {
    const page = await env.newPage({ serviceWorkers: 'block' });
    await page.goto(env.url + '/');
    await page.getByRole('tab').first().waitFor();
    await page.context().setOffline(true);
    await assert.rejects(page.reload(), /ERR_INTERNET_DISCONNECTED/);
  });

  it('declares a manifest with name, icons and theme colour', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href);
    const manifest = await page.evaluate(async (u) => (await fetch(u)).json(), href);
    assert.equal(manifest.name, 'Quorvel');
    assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
    const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes);
    assert.ok(sizes.includes('192x192') && sizes.includes('512x512'));
    for (const icon of manifest.icons as { src: string }[]) {
      const type = await page.evaluate(async (u) => (await fetch(u)).headers.get('content-type'), icon.src);
      assert.equal(type, 'image/png');
    }
  });
});
