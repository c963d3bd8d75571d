import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, savedLibraryText, writeSavedLibrary } from './harness';

const env = browserSuite();

const CHORD = 'Diagrama do acorde ';

/** Chord names of the chart in view, left to right. */
function chordsInView(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => {
    return Array.from(document.querySelectorAll(`[aria-label^="${prefix}"]`))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.x >= 0 && r.x < window.innerWidth && r.width > 0)
      .sort((a, b) => a.r.y - b.r.y || a.r.x - b.r.x)
      .map(({ el }) => el.getAttribute('aria-label')!.slice(prefix.length));
  }, CHORD);
}

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 20000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('chords written with tensions', () => {
  it('transpose in the chart and show the diagram of the chord with its bass', async () => {
    const page = await env.newPage();
    const content = ['[Verso]', 'A7/4/9      D7(9 11)    G7/9/B', 'Tua graça me alcançou hoje'].join('\n');
    const now = Date.now();
    await page.goto(env.url + '/metadata.json');
    await writeSavedLibrary(
      page,
      savedLibraryText([{ id: 'tensoes', title: 'Tensões', artist: 'Teste', key: 'G', content, createdAt: now, updatedAt: now }]),
    );
    await page.goto(env.url + '/song/tensoes');
    const up = page.getByRole('button', { name: 'Subir meio tom' });
    await up.waitFor();
    await waitFor(async () => (await chordsInView(page)).length === 3, 'the chords of the chart');
    assert.deepEqual(await chordsInView(page), ['A7/4/9', 'D7(9 11)', 'G7/9/B']);
    assert.equal(await page.getByText('Tua graça me alcançou hoje').count(), 1, 'the lyric under its chords');

    await up.click();
    await up.click();
    await waitFor(async () => (await chordsInView(page))[0] === 'B7/4/9', 'the chords to move up');
    assert.deepEqual(await chordsInView(page), ['B7/4/9', 'E7(9 11)', 'A7/9/C#']);

    await page.getByRole('button', { name: CHORD + 'A7/9/C#' }).click();
    await page.getByText('Toque fora para fechar').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'A7/9/C#' }).count(), 1);
    assert.equal(await page.getByText('baixo C#').count(), 1);
    assert.equal(await page.getByText('Diagrama indisponível').count(), 0);
  });
});
