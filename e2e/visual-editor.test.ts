import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

// Renamed so the hooks lint rule does not take the harness for a React hook.
import { PHONE, browserSuite, readSavedLibrary, savedLibraryText, until, writeSavedLibrary } from './harness';

const env = browserSuite();

// Lines of the seed song "Graça Maior" as the library starts with it.
const VERSE_CHORDS = 'G                 D/F#';
const VERSE_LYRIC = 'Quando eu não podia ver';
const LAST_REFRAIN_LYRIC = 'Eu sou todo Teu';

/** Opens the seed song in editing mode and returns the width of one chart character. */
async function openEditing(page: Page): Promise<number> {
  await page.goto(env.url + '/song/ex-graca-maior');
  await page.getByRole('button', { name: 'Editar acordes' }).click();
  await chip(page, 'D/F#').waitFor();
  // The lyric is drawn in the monospace font, one column per character.
  const lyric = await page.getByText(VERSE_LYRIC, { exact: true }).boundingBox();
  assert.ok(lyric);
  return lyric.width / VERSE_LYRIC.length;
}

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

type ChartChord = { name: string; col: number };

async function leaveEditing(page: Page) {
  await page.getByRole('button', { name: 'Concluir edição' }).click();
  await page.getByRole('button', { name: 'Editar acordes' }).waitFor();
}

/**
 * Reads the chart: the chords drawn in the row right above the given lyric,
 * with their columns (a chord at column c has its box at round(c × w) − 4
 * from the lyric's left edge), or null when the lyric is not drawn exactly
 * once as given.
 */
async function chartChordsAbove(page: Page, lyric: string, w: number): Promise<ChartChord[] | null> {
  const line = page.getByText(lyric, { exact: true });
  if ((await line.count()) !== 1) return null;
  const lyricBox = await line.boundingBox();
  assert.ok(lyricBox);
  const chords = page.getByRole('button', { name: /^Diagrama do acorde / });
  const found: ChartChord[] = [];
  for (let i = 0; i < (await chords.count()); i += 1) {
    const b = await chords.nth(i).boundingBox();
    // The chord row sits directly on top of its lyric, on the same page of the pager.
    if (!b || b.y >= lyricBox.y || lyricBox.y - (b.y + b.height) > 4) continue;
    if (b.x < lyricBox.x - 8 || b.x >= lyricBox.x + PHONE.width - 16) continue;
    const label = (await chords.nth(i).getAttribute('aria-label')) ?? '';
    found.push({ name: label.slice('Diagrama do acorde '.length), col: Math.round((b.x - lyricBox.x + 4) / w) });
  }
  return found.sort((a, b) => a.col - b.col);
}

/** Holds the mouse on a chip, then drags it sideways by dx(x) in small steps and releases. */
async function holdAndDrag(page: Page, name: string, dx: (x: number) => number) {
  const box = await chip(page, name).boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag only starts after a 180 ms hold.
  await page.waitForTimeout(250);
  await page.mouse.move(x + dx(x), y, { steps: 12 });
  await page.mouse.up();
}

/** Waits until the chip stands somewhere else, that is, the new text has come back. */
async function waitForChipMoved(page: Page, name: string, fromX: number) {
  await page.waitForFunction(
    ([label, before]) => {
      const el = Array.from(document.querySelectorAll('[role="button"]')).find((e) => e.textContent === label);
      return !!el && Math.abs(el.getBoundingClientRect().x - before) > 1;
    },
    [name, fromX] as const,
  );
}

describe('visual chord editor', () => {
  it('moves a held chord three columns to the right and leaves the lyric alone', async () => {
    const page = await env.newPage();
    const w = await openEditing(page);
    const before = await chip(page, 'D/F#').boundingBox();
    assert.ok(before);

    await holdAndDrag(page, 'D/F#', () => 3 * w);
    await waitForChipMoved(page, 'D/F#', before.x);

    await leaveEditing(page);
    assert.deepEqual(await chartChordsAbove(page, VERSE_LYRIC, w), [
      { name: 'G', col: 0 },
      { name: 'D/F#', col: VERSE_CHORDS.indexOf('D/F#') + 3 },
    ]);
  });

  it('opens the picker on a quick click of a chord, and changes it there', async () => {
    const page = await env.newPage();
    const w = await openEditing(page);
    await chip(page, 'D/F#').click();
    const use = page.getByRole('button', { name: 'Usar acorde D/F#', exact: true });
    await use.waitFor();
    assert.equal(await page.getByRole('button', { name: 'Remover acorde' }).count(), 1);

    await page.getByRole('button', { name: 'Raiz A', exact: true }).click();
    await page.getByRole('button', { name: 'm', exact: true }).click();
    await page.getByRole('button', { name: 'Usar acorde Am', exact: true }).click();
    await use.waitFor({ state: 'detached' });

    await leaveEditing(page);
    assert.deepEqual(await chartChordsAbove(page, VERSE_LYRIC, w), [
      { name: 'G', col: 0 },
      { name: 'Am', col: VERSE_CHORDS.indexOf('D/F#') },
    ]);
  });

  it('"+" on a line without chords writes a new chord line above it', async () => {
    const page = await env.newPage();
    const w = await openEditing(page);
    // Clear the chords of the refrain's last line first: Am7 and D.
    for (const name of ['Am7', 'D']) {
      const row = page.getByText(LAST_REFRAIN_LYRIC, { exact: true });
      const lyricBox = await row.boundingBox();
      assert.ok(lyricBox);
      // The chip of that name standing right above this lyric.
      const chips = page.getByRole('button', { name, exact: true });
      let target = -1;
      for (let i = 0; i < (await chips.count()); i += 1) {
        const b = await chips.nth(i).boundingBox();
        if (b && b.y < lyricBox.y && lyricBox.y - b.y < 40) target = i;
      }
      assert.ok(target >= 0, `chip ${name} above the lyric`);
      await chips.nth(target).click();
      await page.getByRole('button', { name: 'Remover acorde' }).click();
      await page.getByRole('button', { name: 'Remover acorde' }).waitFor({ state: 'detached' });
    }

    // The "+" right of that lyric, which now has no chord line.
    const lyricBox = await page.getByText(LAST_REFRAIN_LYRIC, { exact: true }).boundingBox();
    assert.ok(lyricBox);
    const pluses = page.getByRole('button', { name: 'Adicionar acorde nesta linha' });
    let plus = -1;
    for (let i = 0; i < (await pluses.count()); i += 1) {
      const b = await pluses.nth(i).boundingBox();
      if (b && Math.abs(b.y + b.height / 2 - (lyricBox.y + lyricBox.height / 2)) < 20) plus = i;
    }
    assert.ok(plus >= 0);
    await pluses.nth(plus).click();
    // The offer is the last chord of the whole song («Para sempre, amém»: D).
    await page.getByRole('button', { name: 'Usar acorde D', exact: true }).click();
    await page.getByRole('button', { name: 'Usar acorde D', exact: true }).waitFor({ state: 'detached' });

    // Just after the lyric's last character, on a chord line of its own.
    await leaveEditing(page);
    assert.deepEqual(await chartChordsAbove(page, LAST_REFRAIN_LYRIC, w), [
      { name: 'D', col: LAST_REFRAIN_LYRIC.length },
    ]);
    // The lyric above keeps its own chords.
    assert.deepEqual(await chartChordsAbove(page, 'Teu amor me sustentou', w), [
      { name: 'C', col: 6 },
      { name: 'G', col: 17 },
    ]);
  });

  for (const press of ['click', 'tap'] as const) {
    it(`"+" of the line being typed in writes the typed text and adds the chord after it (${press})`, async () => {
      const page = await env.newPage();
      const w = await openEditing(page);
      await page.getByText(VERSE_LYRIC, { exact: true }).click();
      const field = page.getByRole('textbox', { name: 'Editar letra' });
      // Shorter than the field: once written, the line's "+" stands further left than it did.
      await field.fill('Quando eu vi');
      const fieldBox = await field.boundingBox();
      assert.ok(fieldBox);
      const pluses = page.getByRole('button', { name: 'Adicionar acorde nesta linha' });
      let plus = -1;
      for (let i = 0; i < (await pluses.count()); i += 1) {
        const b = await pluses.nth(i).boundingBox();
        if (
          b &&
          b.x > fieldBox.x + fieldBox.width &&
          Math.abs(b.y + b.height / 2 - (fieldBox.y + fieldBox.height / 2)) < 20
        )
          plus = i;
      }
      assert.ok(plus >= 0, 'the "+" beside the open field');
      await pluses.nth(plus)[press]();

      const use = page.getByRole('button', { name: /^Usar acorde / });
      await use.waitFor();
      await page.getByRole('button', { name: 'Raiz A', exact: true }).click();
      await page.getByRole('button', { name: 'Usar acorde A', exact: true }).click();
      await use.waitFor({ state: 'detached' });

      await leaveEditing(page);
      // D/F# stood inside the changed stretch and moved to its start; A, added at the lyric's end,
      // keeps one blank after D/F#.
      const slash = 'Quando eu '.length;
      assert.deepEqual(await chartChordsAbove(page, 'Quando eu vi', w), [
        { name: 'G', col: 0 },
        { name: 'D/F#', col: slash },
        { name: 'A', col: slash + 'D/F#'.length + 1 },
      ]);
    });
  }

  /** The seed song in editing mode at the largest font, its first verse line open with new text. */
  async function openWrappedLine(page: Page) {
    await page.goto(env.url + '/song/ex-graca-maior');
    // At the largest font the first verse line wraps in two rows; open, it is one field, so closing it moves the lines below.
    const bigger = page.getByRole('button', { name: 'Aumentar fonte' });
    // From the default size, more steps than the largest needs; past it a step changes nothing.
    for (let i = 0; i < 12; i++) await bigger.click();
    await page.getByRole('button', { name: 'Editar acordes' }).click();
    await chip(page, 'D/F#').waitFor();
    const lyrics = page.getByRole('button', { name: 'Editar letra' });
    const firstRow = (await lyrics.first().textContent()) ?? '';
    assert.ok(firstRow.length < VERSE_LYRIC.length && VERSE_LYRIC.startsWith(firstRow), `the line wraps: ${firstRow}`);
    await lyrics.first().click();
    await page.getByRole('textbox', { name: 'Editar letra' }).fill('Quando eu não podia ver nada');
  }

  const firstLineWritten = (page: Page) =>
    until(
      () => readSavedLibrary(page),
      (text) => !!text && text.includes('Quando eu não podia ver nada'),
      'the first line written',
    );

  for (const press of ['click', 'tap'] as const) {
    it(`a press on another lyric while a wrapped line is open opens that one, the first written (${press})`, async () => {
      const page = await env.newPage();
      await openWrappedLine(page);
      await page.getByRole('button', { name: 'Editar letra' }).filter({ hasText: 'Tua luz me alcançou' })[press]();
      const field = page.getByRole('textbox', { name: 'Editar letra' });
      await until(
        () => field.inputValue(),
        (v) => v === 'Tua luz me alcançou',
        'the second line open',
      );
      await firstLineWritten(page);
    });

    it(`a press on a chord below a wrapped open line opens the picker on it, the line written (${press})`, async () => {
      const page = await env.newPage();
      await openWrappedLine(page);
      // The first Em of the sheet stands over «Tua luz me alcançou», right below the open line.
      await chip(page, 'Em')[press]();
      await page.getByRole('button', { name: /^Usar acorde / }).waitFor();
      await firstLineWritten(page);
    });
  }

  // Long enough that the editor draws only the lines near the screen.
  const LONG_SONG = {
    id: 'longa',
    title: 'Canção Longa',
    artist: 'Coral',
    key: 'G',
    content: Array.from({ length: 150 }, (_, i) => `G       D\nLinha ${i} da letra`).join('\n'),
    createdAt: 1,
    updatedAt: 1,
  };
  const LEAVE_OPEN_LINE: { name: string; leave: (page: Page) => Promise<void> }[] = [
    {
      name: 'scrolled far down, then editing is closed',
      leave: async (page) => {
        await page.evaluate(() => {
          const scroller = Array.from(document.querySelectorAll('div')).find(
            (d) => getComputedStyle(d).overflowY === 'auto' && d.scrollHeight > 4 * d.clientHeight,
          );
          if (!scroller) throw new Error('no long editor scroller');
          scroller.scrollTop = scroller.scrollHeight;
        });
        // The open line is no longer drawn.
        await page.getByText('Linha 149 da letra', { exact: true }).waitFor();
        await page.getByRole('textbox', { name: 'Editar letra' }).waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Concluir edição' }).click();
      },
    },
    { name: "left by the browser's back", leave: (page) => page.goBack().then(() => {}) },
  ];
  /**
   * Opens a library row right after the start. In some full runs the song screen never came after
   * this first tap (the library's first rows give way to the whole library about then): say what the
   * page showed, and tap once more if the row is still there.
   */
  async function openRow(page: Page, name: RegExp) {
    const row = page.getByRole('button', { name });
    await row.click();
    const header = page.getByRole('button', { name: 'Alternar modo palco' });
    try {
      await header.waitFor({ timeout: 8000 });
    } catch {
      const shown = await page.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
      console.log(`[openRow] no song screen after the tap; at ${page.url()}, buttons: ${JSON.stringify(shown.slice(0, 12))}`);
      if (await row.count()) await row.click();
      await header.waitFor();
    }
  }

  for (const { name, leave } of LEAVE_OPEN_LINE) {
    it(`keeps the text typed in an open line when it is ${name}`, async () => {
      const page = await env.newPage();
      await page.goto(env.url + '/metadata.json');
      await writeSavedLibrary(page, savedLibraryText([LONG_SONG]));
      await page.goto(env.url + '/');
      await openRow(page, /^Canção Longa, de /);
      await page.getByRole('button', { name: 'Editar acordes' }).click();
      await page.getByText('Linha 0 da letra', { exact: true }).click();
      await page.getByRole('textbox', { name: 'Editar letra' }).fill('Linha 0 corrigida');
      await leave(page);
      await until(
        () => readSavedLibrary(page),
        (text) => !!text && text.includes('\\nLinha 0 corrigida\\n'),
        'the typed line saved',
      );
    });
  }

  it('a chip tapped on a touch screen where the picker has no card keeps the picker open', async () => {
    const page = await env.newPage();
    await openEditing(page);
    // Where the card stands once open.
    await chip(page, 'D/F#').tap();
    const card = page.getByTestId('chord-picker-card');
    const cardBox = await card.boundingBox();
    assert.ok(cardBox);
    await page.getByRole('button', { name: 'Cancelar', exact: true }).tap();
    await card.waitFor({ state: 'detached' });

    // A chip in view whose middle the card does not cover: the click the browser sends after the
    // touch lands on the backdrop there.
    const chips = page.locator('[role="button"]:not([aria-label])');
    let target: { x: number; y: number; name: string } | null = null;
    for (let i = 0; i < (await chips.count()) && !target; i += 1) {
      const b = await chips.nth(i).boundingBox();
      if (!b) continue;
      const x = b.x + b.width / 2;
      const y = b.y + b.height / 2;
      const inView = x > 0 && x < PHONE.width && y > 100 && y < PHONE.height - 30;
      const overCard =
        x >= cardBox.x && x <= cardBox.x + cardBox.width && y >= cardBox.y && y <= cardBox.y + cardBox.height;
      if (inView && !overCard) target = { x, y, name: (await chips.nth(i).textContent()) ?? '' };
    }
    assert.ok(target, 'a chip beside or below the card');
    await page.touchscreen.tap(target.x, target.y);
    await page.getByRole('button', { name: 'Raiz A', exact: true }).tap();
    await page.getByRole('button', { name: 'm', exact: true }).tap();
    await page.getByRole('button', { name: 'Usar acorde Am', exact: true }).tap();
    await card.waitFor({ state: 'detached' });
    // The sheet had no Am before.
    await page.getByRole('button', { name: 'Am', exact: true }).waitFor();
  });

  it('lands a chord dragged past the right edge on the last column that fits', async () => {
    const page = await env.newPage();
    const w = await openEditing(page);
    const before = await chip(page, 'D/F#').boundingBox();
    assert.ok(before);

    // To the last pixel of the screen, well past the last column that fits.
    await holdAndDrag(page, 'D/F#', (x) => PHONE.width - 1 - x);
    await waitForChipMoved(page, 'D/F#', before.x);

    // Margins of 16 on both sides and 34 for the "+" button.
    const maxCol = Math.floor((PHONE.width - 2 * 16 - 34) / w);
    await leaveEditing(page);
    assert.deepEqual(await chartChordsAbove(page, VERSE_LYRIC, w), [
      { name: 'G', col: 0 },
      { name: 'D/F#', col: maxCol },
    ]);
  });
});
