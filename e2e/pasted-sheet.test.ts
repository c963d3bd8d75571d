import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, until } from './harness';

const env = browserSuite();

const CHORD = 'Diagrama do acorde ';
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Tappable chord names of the chart in view (the pager keeps its neighbours drawn), in reading order. */
function chordNames(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => {
    return Array.from(document.querySelectorAll(`[aria-label^="${prefix}"]`))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.x >= 0 && r.x < window.innerWidth && r.width > 0)
      .sort((a, b) => a.r.y - b.r.y || a.r.x - b.r.x)
      .map(({ el }) => el.getAttribute('aria-label')!.slice(prefix.length));
  }, CHORD);
}

// As a chord site prints it: the intro's chords after its bracketed name, then the riff's tablature.
const TAB = [
  'e|-----------------------------------------------------------2---3---2-----|',
  'B|---3---3---3---3---3---3---3---3---3---3---3---3---3---3-------------3---|',
  'G|-2---2---2---2---2---2---2---2---2---2---2---2---2---2---2---2---2-------|',
  'D|-------------------------------------------------------------------------|',
  'A|-------------------------------------------------------------------------|',
  'E|-------------------------------------------------------------------------|',
];
const SHEET = ['[Intro] D  A/C#  Bm  G', '', '[Riff]', ...TAB, '', 'D          A/C#', 'Se eu me perder no caminho'].join('\n');

describe('a sheet pasted as chord sites print it', () => {
  it('takes its key, transposes the bracketed intro and leaves the tablature as written', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/editor');
    await page.getByRole('heading', { name: 'Nova cifra' }).waitFor();
    await field(page, 'Título da música').fill('Caminho');
    await field(page, 'Conteúdo da cifra').focus();
    await page.keyboard.insertText(SHEET);
    // The sheet is in D: the key row says it read that.
    await page.getByText('Lido da cifra: D').waitFor();
    assert.equal(await button(page, 'Tom D').getAttribute('aria-pressed'), 'true');
    await button(page, 'Salvar cifra').click();

    await page.waitForURL(env.url + '/');
    await page.getByRole('button', { name: /^Caminho, / }).click();
    await page.getByRole('button', { name: 'Subir meio tom' }).waitFor();
    await until(() => chordNames(page), (c) => c.length === 6, 'the chords of the chart');
    // The intro's chords are chords: tappable, and none of the tab's string names is.
    assert.deepEqual(await chordNames(page), ['D', 'A/C#', 'Bm', 'G', 'D', 'A/C#']);
    assert.equal(await page.getByText('[Intro] D  A/C#  Bm  G').count(), 0, 'the intro is not drawn as a lyric');

    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await until(() => chordNames(page), (c) => c[0] === 'E', 'the chords to move up');
    assert.deepEqual(await chordNames(page), ['E', 'B/D#', 'C#m', 'A', 'E', 'B/D#']);
    await page.getByText('E (+2)', { exact: true }).waitFor();

    // The tablature is unchanged, one line per string, in monospace, scrolling sideways rather than wrapping.
    const tab = page.getByTestId('cifra-tab');
    for (const line of TAB) assert.equal(await tab.getByText(line, { exact: true }).count(), 1, line);
    const shape = await tab.evaluate((el) => {
      const lines = Array.from(el.querySelectorAll('div[dir="auto"]')) as HTMLElement[];
      return {
        heights: lines.map((l) => l.getBoundingClientRect().height),
        font: getComputedStyle(lines[0]).fontFamily,
        scrolls: el.scrollWidth > el.clientWidth,
      };
    });
    assert.equal(new Set(shape.heights).size, 1, 'every tab line is one row high');
    assert.match(shape.font, /mono|courier|menlo/i);
    assert.ok(shape.scrolls, 'a tab wider than the phone scrolls sideways');
  });
});
