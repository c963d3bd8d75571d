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

const LYRIC = 'Tua graça me alcançou hoje';

async function openSong(page: Page) {
  const content = ['[Verso]', 'A7/4/9      D7(9 11)    G7/9/B', LYRIC].join('\n');
  const now = Date.now();
  await page.goto(env.url + '/metadata.json');
  await writeSavedLibrary(
    page,
    savedLibraryText([{ id: 'tensoes', title: 'Tensões', artist: 'Teste', key: 'G', content, createdAt: now, updatedAt: now }]),
  );
  await page.goto(env.url + '/song/tensoes');
}

describe('chords written with tensions', () => {
  it('transpose in the chart and show the diagram of the chord with its bass', async () => {
    const page = await env.newPage();
    await openSong(page);
    const up = page.getByRole('button', { name: 'Subir meio tom' });
    await up.waitFor();
    await waitFor(async () => (await chordsInView(page)).length === 3, 'the chords of the chart');
    assert.deepEqual(await chordsInView(page), ['A7/4/9', 'D7(9 11)', 'G7/9/B']);
    assert.equal(await page.getByText(LYRIC).count(), 1, 'the lyric under its chords');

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

  it('move as one chip in the visual editor, spaces and all', async () => {
    const page = await env.newPage();
    await openSong(page);
    await page.getByRole('button', { name: 'Editar acordes' }).click();
    const chip = page.getByRole('button', { name: 'D7(9 11)', exact: true });
    await chip.waitFor();
    assert.equal(await page.getByRole('button', { name: /^D7\(9$/ }).count(), 0, 'no chip for half the chord');
    const lyric = await page.getByText(LYRIC, { exact: true }).boundingBox();
    const box = await chip.boundingBox();
    assert.ok(lyric && box);
    const w = lyric.width / LYRIC.length;

    // Hold, then drag two columns to the right.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(250);
    await page.mouse.move(box.x + box.width / 2 + 2 * w, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await page.waitForFunction(
      (before) => {
        const el = Array.from(document.querySelectorAll('[role="button"]')).find((e) => e.textContent === 'D7(9 11)');
        return !!el && Math.abs(el.getBoundingClientRect().x - before) > 1;
      },
      box.x,
    );

    await page.getByRole('button', { name: 'Concluir edição' }).click();
    await page.getByRole('button', { name: 'Editar acordes' }).waitFor();
    const moved = await page.getByRole('button', { name: CHORD + 'D7(9 11)' }).boundingBox();
    const chartLyric = await page.getByText(LYRIC, { exact: true }).boundingBox();
    assert.ok(moved && chartLyric);
    // A chord at column c has its box at round(c × w) − 4 from the lyric's left edge.
    assert.equal(Math.round((moved.x - chartLyric.x + 4) / w), 14);
    assert.deepEqual(await chordsInView(page), ['A7/4/9', 'D7(9 11)', 'G7/9/B']);
  });
});
