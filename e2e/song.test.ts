/*
 * Drives the song screen through browser pages and judges it by accessible labels, element
 * positions and computed styles. A test opens a bundled song from the library or by its address,
 * or first writes its own library into storage and then loads the song. Neighbouring songs stay in
 * the document beside the one shown, so the helpers count an element only when its left edge lies
 * within the window. Presses return before the screen has settled, so tests poll for a visible
 * sign of the change and make their exact assertions after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

// Renamed so the hooks lint rule does not take the harness for a React hook.
import { browserSuite, PHONE, pressSongAction, savedLibraryText, until, writeSavedLibrary } from './harness';

const env = browserSuite();

/**
 * Start of a chord button's label in the chart, with the chord's name right after the trailing
 * space. In the editor the chips are found by the bare name instead, so a locator with this prefix
 * tells the chart from the editor.
 */
const CHORD = 'Diagrama do acorde ';
/**
 * Right limit for the layout and focus checks; it has to match the width of the window that the
 * tests' pages open with.
 */
const PHONE_WIDTH = 390;

/** Chord names of the chart in view (the pager keeps its neighbours rendered off-screen). */
function chordsInView(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's constants, so the prefix
  // travels as an argument. Names come back in document order, which the tests compare as reading
  // order.
  return page.evaluate((prefix) => {
    const width = window.innerWidth;
    return Array.from(document.querySelectorAll(`[aria-label^="${prefix}"]`))
      .filter((el) => {
        // Just the left edge is held against the window: a chord starting at 380 of 390 counts
        // even if it runs over the edge. The vertical position is ignored, so chords scrolled out
        // above or below are still listed.
        const r = el.getBoundingClientRect();
        return r.x >= 0 && r.x < width && r.width > 0;
      })
      .map((el) => el.getAttribute('aria-label')!.slice(prefix.length));
  }, CHORD);
}

/** Left edges of the chart's chords of one name, in view, top to bottom. */
function chordXs(page: Page, name: string): Promise<number[]> {
  // Matches the whole label, so asking for G does not bring in G#m. Index 0 is the highest
  // occurrence on the sheet, and the editing test relies on index 1 being the next one down.
  return page.evaluate((label) => {
    return Array.from(document.querySelectorAll(`[aria-label="${label}"]`))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.x >= 0 && r.x < window.innerWidth && r.width > 0)
      .sort((a, b) => a.y - b.y)
      .map((r) => r.x);
  }, CHORD + name);
}

/** The vertical scroller of the song in view. */
function chartScroll(page: Page): Promise<{ top: number; max: number }> {
  // Takes the first div in document order that scrolls vertically and starts inside the window.
  // While there is none, the promise rejects, so callers that poll before the chart is laid out
  // catch that and read it as a range of 0. A sheet that fits its window gives a max of 0.
  return page.evaluate(() => {
    const el = Array.from(document.querySelectorAll('div')).find((d) => {
      const r = d.getBoundingClientRect();
      return getComputedStyle(d).overflowY === 'auto' && r.x >= 0 && r.x < window.innerWidth && r.width > 0;
    });
    if (!el) throw new Error('no chart scroller in view');
    return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
  });
}

/** Sets the chart's offset the way a user's scroll does (a wheel event may land only partly on a busy machine). */
function setChartTop(page: Page, top: number): Promise<void> {
  return page.evaluate((to) => {
    const el = Array.from(document.querySelectorAll('div')).find((d) => {
      const r = d.getBoundingClientRect();
      return getComputedStyle(d).overflowY === 'auto' && r.x >= 0 && r.x < window.innerWidth && r.width > 0;
    });
    if (!el) throw new Error('no chart scroller in view');
    // The browser clamps the value to the scrollable range, so a caller can pass 1e7 to land
    // exactly on the end without knowing the height.
    el.scrollTop = to;
  }, top);
}

/**
 * Checks first and sleeps afterwards, so a condition that already holds costs no delay. A
 * rejection from the check is not retried but ends the wait at once. The time limit is looked at
 * between checks, so one slow check can run past it.
 */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 20000) {
  // This local deadline hides the imported function of the same name for the length of the body.
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Background colour of the nearest painted ancestor of an element. */
function paintedBg(page: Page, label: string) {
  // The button itself is tested first, so a button with its own background answers with that, and
  // a transparent one with whatever lies behind it. A partly transparent colour counts as painted
  // and is returned unblended. Null means that nothing up to the root is painted.
  return page.getByRole('button', { name: label }).evaluate((el) => {
    let e: Element | null = el;
    while (e && getComputedStyle(e).backgroundColor === 'rgba(0, 0, 0, 0)') e = e.parentElement;
    return e ? getComputedStyle(e).backgroundColor : null;
  });
}

/**
 * The label stays the same while the text carries the state: the key alone, such as G, at the
 * original pitch, and the current key with its shift, such as A (+2), once transposed.
 */
const keyChip = (page: Page) => page.getByRole('button', { name: 'Voltar ao tom original' });
const title = (page: Page) => page.getByRole('heading').first();

/**
 * The title goes into a regular expression as it is, so pass one without special characters. The
 * anchor and the «, de » after it keep a row with a longer title from matching. Waiting for the
 * transpose button makes sure that the song screen is up before its heading is read.
 */
async function openFromLibrary(page: Page, songTitle: string) {
  await page.goto(env.url + '/');
  // The rows are rebuilt inside their swipe when the deferred parts arrive; a press across that is lost.
  await page.getByTestId('swipe-to-delete-content').first().waitFor({ state: 'attached' });
  await page.getByRole('button', { name: new RegExp(`^${songTitle}, de `) }).click();
  await page.getByRole('button', { name: 'Subir meio tom' }).waitFor();
  assert.equal(await title(page).textContent(), songTitle);
}

/** A finger swipe from right to left across the chart. */
async function swipeLeft(page: Page) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium. The
  // finger travels from x 360 to 60 in 20 moves of 15, about a frame apart, so the pager sees a
  // moving finger and not one jump; y stays fixed to keep the gesture purely sideways.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 360, y }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 360 - i * 15, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Writes a library into the app's storage on its origin, before the app is opened. */
async function seedLibrary(page: Page, songs: object[]) {
  // Storage belongs to an origin, so a page of that origin must be loaded before anything is
  // written. A JSON address provides it without starting the app, and the test's next navigation
  // then starts the app on the seeded songs.
  await page.goto(env.url + '/metadata.json');
  await writeSavedLibrary(page, savedLibraryText(songs));
}

/** A library of one song, "longa", of this many four-line verses. */
/** Saves one song in `key` as the whole library. */
function seedSong(page: Page, id: string, title: string, key: string, content: string) {
  // The id given here becomes the last part of the song's address, which the tests open
  // afterwards. Songs that were in the library before are replaced, so the pager has no neighbours
  // to turn to.
  const now = Date.now();
  return seedLibrary(page, [{ id, title, artist: 'Teste', key, content, createdAt: now, updatedAt: now }]);
}

function seedLongSong(page: Page, verses: number) {
  // A verse is five lines: two of chords, two of lyrics and a blank one. With the heading, 40
  // verses make 1 + 40 × 5 = 201 lines and 20 make 101, enough for the minimum scroll ranges that
  // the tests assert.
  const verse = ['G           D/F#', 'Canto a Ti de manhã', 'Em          C', 'e à noite também', ''];
  const content = ['[Verso]', ...Array.from({ length: verses }, () => verse).flat()].join('\n');
  return seedSong(page, 'longa', 'Canção Longa', 'G', content);
}

describe('song screen', () => {
  it('transposes from the controls and returns to the key with the chip', async () => {
    const page = await env.newPage();
    await openFromLibrary(page, 'Graça Maior');
    assert.equal(await keyChip(page).textContent(), 'G');
    // The whole list is kept, so the return to the key is checked on every chord in view and not
    // just on the first four.
    const original = await chordsInView(page);
    assert.deepEqual(original.slice(0, 4), ['G', 'D/F#', 'Em', 'C']);

    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await waitFor(async () => (await keyChip(page).textContent()) === 'A (+2)', 'the chip to read A (+2)');
    // Two semitones turn G into A, Em into F#m and C into D. In D/F# the root and the bass both
    // move, giving E/G#.
    assert.deepEqual((await chordsInView(page)).slice(0, 4), ['A', 'E/G#', 'F#m', 'D']);

    await keyChip(page).click();
    await waitFor(async () => (await keyChip(page).textContent()) === 'G', 'the chip to read G');
    assert.deepEqual(await chordsInView(page), original);
  });

  it('names the key the chart is in when an imported minor key is transposed', async () => {
    const page = await env.newPage();
    // The first chord is the key's own, so the chip and the chart can be compared directly at each
    // step.
    const content = ['Am          F', 'Quando eu não podia ver', 'C           G', 'Tua luz me alcançou'].join('\n');
    await seedSong(page, 'menor', 'Em Menor', 'Am', content);
    await page.goto(env.url + '/song/menor');
    await waitFor(async () => (await keyChip(page).textContent()) === 'Am', 'the chip to read Am');
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await waitFor(async () => (await chordsInView(page))[0] === 'Bm', 'the chords to move up');
    assert.deepEqual(await chordsInView(page), ['Bm', 'G', 'D', 'A']);
    assert.equal(await keyChip(page).textContent(), 'Bm (+2)');
    await page.getByRole('button', { name: 'Baixar meio tom' }).click();
    await page.getByRole('button', { name: 'Baixar meio tom' }).click();
    await page.getByRole('button', { name: 'Baixar meio tom' }).click();
    // Three presses from +2 pass through +1 and 0 to -1, so Am is now G#m. The shift counts from
    // the stored key, not from the last one shown, and the chip has to keep the minor «m» in both
    // directions.
    await waitFor(async () => (await chordsInView(page))[0] === 'G#m', 'the chords to move down');
    assert.equal(await keyChip(page).textContent(), 'G#m (-1)');
  });

  it('moves chords spelt Cb or E# with the rest of the chart', async () => {
    const page = await env.newPage();
    // Cb sounds as B and E# as F, spellings that a table of the twelve usual names does not hold.
    // One semitone up they have to land on C and F#, so Cb/Eb becomes C/E and E#m7 becomes F#m7.
    const content = ['Gb          Cb/Eb', 'Quando eu não podia ver', 'E#m7        Db', 'Tua luz me alcançou'].join('\n');
    await seedSong(page, 'bemois', 'Em Sol Bemol', 'Gb', content);
    await page.goto(env.url + '/song/bemois');
    await waitFor(async () => (await chordsInView(page)).length === 4, 'the chords of the chart');
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await waitFor(async () => (await chordsInView(page))[0] === 'G', 'the chords to move up');
    assert.deepEqual(await chordsInView(page), ['G', 'C/E', 'F#m7', 'D']);
    // A moved slash chord must also still lead to a shape: its diagram names the bass, E, and the
    // message for a missing diagram stays away.
    await page.getByRole('button', { name: CHORD + 'C/E' }).click();
    await page.getByText('baixo E').waitFor();
    assert.equal(await page.getByText('Diagrama indisponível').count(), 0);
  });

  it('keeps transposed chords apart and, at the largest font, every chord inside the sheet over its syllable', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-fogo-que-aquece');
    await page.getByRole('button', { name: 'Baixar meio tom' }).click();
    const box = (name: string) =>
      page
        .getByRole('button', { name: CHORD + name })
        .first()
        .boundingBox();
    // The press returns before the chart need have been redrawn, so a transposed name is awaited
    // before any box is measured; otherwise the two boxes could come from different states of the
    // chart.
    await page
      .getByRole('button', { name: CHORD + 'G#m' })
      .first()
      .waitFor();
    const [slash, minor] = [await box('F#/A#'), await box('G#m')];
    assert.ok(slash && minor);
    // One free column between the intro's «F#/A#» and «G#m»: each box holds its text after an inset of 6.
    const column = (slash.width - 6) / 'F#/A#'.length;
    // The first name has five characters, so a box 56 wide gives a column of (56 - 6) / 5 = 10.
    // The gap runs from the right edge of the first box to the start of the second one's text and
    // must then be at least 9, the tenth left over being slack for rounding.
    assert.ok(minor.x + 6 - (slash.x + slash.width) >= column * 0.9, `${JSON.stringify([slash, minor])}`);

    await page.goto(env.url + '/song/ex-graca-maior');
    // Eleven presses are taken to reach the largest size; if the font gains more steps, this count
    // has to grow with them.
    for (let i = 0; i < 11; i += 1) await page.getByRole('button', { name: 'Aumentar fonte' }).click();
    const lyric = page.getByText('podia ver', { exact: true }).first();
    await lyric.waitFor();
    // Filters as chordsInView does but keeps the positions. A chord that starts in view and runs
    // over the edge stays in the list, which is what lets the edge check below catch it.
    const placed = await page.evaluate((prefix) => {
      const width = window.innerWidth;
      return Array.from(document.querySelectorAll(`[aria-label^="${prefix}"]`))
        .map((el) => ({ name: el.getAttribute('aria-label')!.slice(prefix.length), r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.x >= 0 && r.x < width && r.width > 0)
        .map(({ name, r }) => ({ name, left: r.x, right: r.x + r.width, y: r.y }));
    }, CHORD);
    // With an empty list the loop that follows would pass without testing anything. On a window of
    // 390 it allows a right edge of at most 376.
    assert.ok(placed.length > 10);
    for (const chord of placed)
      assert.ok(chord.right <= PHONE_WIDTH - 14, `${chord.name} passes the edge: ${chord.right}`);
    // «D/F#» stands over the «a» of «podia» on the continuation row, just above it.
    const lyricBox = await lyric.boundingBox();
    assert.ok(lyricBox);
    // The same chord also stands elsewhere in the song, so it is picked by height: its top must
    // lie less than 80 above the lyric's row. Exactly one match is required, or the alignment
    // below could be measured on the wrong chord.
    const dfs = placed.filter((c) => c.name === 'D/F#' && c.y < lyricBox.y && c.y > lyricBox.y - 80);
    assert.equal(dfs.length, 1);
    // The lyric's row spans the sheet; a column is measured on the chord's own text.
    const cw = (dfs[0].right - dfs[0].left - 6) / 'D/F#'.length;
    // In «podia ver» the «a» has four letters before it, so the chord belongs four columns in. If
    // its box is 46 wide, a column is (46 - 6) / 4 = 10, and the box must start 40 - 4 = 36 right
    // of the lyric's edge, give or take 2.
    assert.ok(Math.abs(dfs[0].left + 4 - (lyricBox.x + 4 * cw)) < 2, JSON.stringify({ dfs, lyricBox }));
  });

  it('shows the diagram of a tapped chord, as shown, and closes it on a tap outside', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-graca-maior');
    await page.getByRole('button', { name: 'Baixar meio tom' }).click();
    // Em one semitone down.
    await page
      .getByRole('button', { name: CHORD + 'D#m' })
      .first()
      .click();
    const hint = page.getByText('Toque fora para fechar');
    await hint.waitFor();
    // The heading has to carry the transposed name that was tapped, not the Em that the song is
    // stored with.
    assert.equal(await page.getByRole('heading', { name: 'D#m' }).count(), 1);
    // A click goes to the middle of its target by default, where the diagram itself may lie, so
    // the point is set near the corner of the surrounding area.
    await page.getByLabel('Fechar diagrama').click({ position: { x: 20, y: 20 } });
    await hint.waitFor({ state: 'hidden' });
  });

  it('turns the whole screen dark in stage mode on a light theme, and back', async () => {
    const page = await env.newPage({ colorScheme: 'light' });
    await page.goto(env.url + '/song/ex-graca-maior');
    const stage = page.getByRole('button', { name: 'Alternar modo palco' });
    await stage.waitFor();
    // Two buttons are sampled because they lie on different surfaces: one shows the screen's own
    // background, the other a slightly lighter panel. Stage mode has to change both.
    assert.equal(await paintedBg(page, 'Editar acordes'), 'rgb(250, 250, 249)');
    assert.equal(await paintedBg(page, 'Subir meio tom'), 'rgb(255, 255, 255)');

    await stage.click();
    await waitFor(async () => (await paintedBg(page, 'Editar acordes')) === 'rgb(12, 10, 9)', 'a dark screen');
    assert.equal(await paintedBg(page, 'Subir meio tom'), 'rgb(28, 25, 23)');
    const chordColour = await page
      .getByRole('button', { name: CHORD + 'G' })
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(chordColour, 'rgb(251, 191, 36)');
    // #0C0A09 is rgb(12, 10, 9), the colour just measured on the screen, so the browser's own bar
    // blends with it.
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#0C0A09');

    await stage.click();
    await waitFor(
      async () => (await paintedBg(page, 'Editar acordes')) === 'rgb(250, 250, 249)',
      'the light screen again',
    );
  });

  it('gives the status bar back to the light theme while the text editor is open over stage mode', async () => {
    const page = await env.newPage({ colorScheme: 'light' });
    await openFromLibrary(page, 'Graça Maior');
    // Reads the tag anew on each call, since the value changes as screens open and close.
    const themeColour = () => page.locator('meta[name="theme-color"]').getAttribute('content');
    await page.getByRole('button', { name: 'Alternar modo palco' }).click();
    await waitFor(async () => (await themeColour()) === '#0C0A09', 'the stage colour');
    await page.getByRole('button', { name: 'Editar acordes' }).click();
    await page.getByRole('button', { name: 'Editor de texto' }).click();
    await page.getByRole('textbox', { name: 'Título da música' }).waitFor();
    // Stage mode is not switched off on the way here, so the colour has to follow whichever screen
    // is in front: #FAFAF9, which is rgb(250, 250, 249), for the editor, and the stage colour
    // again after going back.
    await waitFor(async () => (await themeColour()) === '#FAFAF9', 'the light theme over the editor');
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByRole('button', { name: 'Concluir edição' }).waitFor();
    await waitFor(async () => (await themeColour()) === '#0C0A09', 'the stage colour again');
  });

  it('scrolls a long song by itself, continues from where the user drags it, and stops at the end', async () => {
    const page = await env.newPage();
    await seedLongSong(page, 40);
    await page.goto(env.url + '/song/longa');
    // The new speed is read back from the screen before play starts, so the run does not begin at
    // the slower pace.
    await page.getByRole('button', { name: 'Aumentar velocidade' }).click();
    await page.getByText('2,0×').waitFor();
    await page.getByRole('button', { name: 'Iniciar rolagem automática' }).click();
    await page.getByRole('button', { name: 'Pausar rolagem' }).waitFor();
    // Movement without any input must be seen first; otherwise the jump below could pass for the
    // automatic scroll's work.
    await waitFor(async () => (await chartScroll(page)).top > 20, 'the chart to move');

    // The user drags the chart to near its end; scrolling goes on from there.
    const { top, max } = await chartScroll(page);
    assert.ok(max > 2000, `a long chart (${max})`);
    // Leaves the last 80 for the automatic scroll to cover by itself. A scroll that went on from a
    // counter of its own, and not from the chart's real offset, would pull the chart back towards
    // the top here.
    await setChartTop(page, max - 80);
    // The offset was read before the jump, so this confirms that the jump led forwards.
    assert.ok(top < max - 80);
    // Nobody presses pause, so the start button coming back is the sign that the scroll ended on
    // its own.
    await waitFor(
      async () => (await page.getByRole('button', { name: 'Iniciar rolagem automática' }).count()) === 1,
      'scrolling to stop',
      30000,
    );
    const end = await chartScroll(page);
    // The offset can be fractional while the heights are whole numbers, so a difference of up to 1
    // still counts as the end.
    assert.ok(Math.abs(end.top - end.max) <= 1, `scrolled to the end (${end.top} of ${end.max})`);
  });

  // Both cases lengthen the scroll range under a chart that already stands at its end, one through
  // larger type and the other through a lower window. Each entry becomes a test of its own, with
  // its name in the title.
  for (const { name, grow } of [
    {
      name: 'the font is made larger',
      grow: async (page: Page) => {
        for (let i = 0; i < 6; i++) await page.getByRole('button', { name: 'Aumentar fonte' }).click();
      },
    },
    { name: 'the phone turns sideways', grow: (page: Page) => page.setViewportSize({ width: 844, height: 390 }) },
  ]) {
    it(`scrolls on from where the chart stands, at its end, once ${name}, instead of jumping to the new end`, async () => {
      const page = await env.newPage();
      await seedLongSong(page, 20);
      await page.goto(env.url + '/song/longa');
      // Until the chart exists, the helper rejects; that is read as a range of 0 here so that
      // polling goes on.
      await waitFor(async () => ((await chartScroll(page).catch(() => null))?.max ?? 0) > 1000, 'the chart laid out');
      // The user scrolls to the end; the chart reports it.
      await setChartTop(page, 1e7);
      const atEnd = await chartScroll(page);
      assert.ok(atEnd.top > 1000 && atEnd.top === atEnd.max, JSON.stringify(atEnd));
      // Gives the app time to take in the reported offset before the layout changes under it.
      await page.waitForTimeout(300);

      await grow(page);
      // The reading that meets the condition is handed back, and its top is where the chart stands
      // after the new layout. Later movement is measured from there and not from the old end,
      // since the layout change may have shifted the offset.
      const grown = await until(() => chartScroll(page), (s) => s.max > atEnd.max + 200, 'the chart to grow');
      await page.getByRole('button', { name: 'Iniciar rolagem automática' }).click();
      // The range has grown by more than 200, so a small step still leaves over 150 ahead, while a
      // jump to the new end would leave 0.
      const moved = await until(() => chartScroll(page), (s) => s.top > grown.top, 'the chart to move on');
      // A few points a tick from where it stood: the rest of the song is still ahead, and it plays on.
      assert.ok(moved.max - moved.top > 150, `still short of the end (${moved.top} of ${moved.max})`);
      assert.equal(await page.getByRole('button', { name: 'Pausar rolagem' }).count(), 1);
    });
  }

  it('draws the lines of a long sheet wherever it is scrolled to, in the chart and in the editor', async () => {
    const page = await env.newPage();
    // 300 groups of three lines and a heading make 901 lines. Each lyric carries its own number,
    // so a single line can be looked for by its exact text.
    const verses = Array.from({ length: 300 }, (_, i) => ['G           D/F#', `Linha número ${i}`, '']).flat();
    const content = ['[Verso]', ...verses].join('\n');
    await seedSong(page, 'longa', 'Canção Longa', 'G', content);
    await page.goto(env.url + '/song/longa');
    await page.getByText('Linha número 0', { exact: true }).waitFor();
    const scrollTo = (fraction: number) =>
      page.evaluate((f) => {
        // The scroller is looked up on every call, so the same helper serves the chart and, later,
        // the editor. Call it only once a line is showing, as it does not handle a missing
        // scroller.
        const el = Array.from(document.querySelectorAll('div')).find((d) => {
          const r = d.getBoundingClientRect();
          return getComputedStyle(d).overflowY === 'auto' && r.x >= 0 && r.x < window.innerWidth && r.width > 0;
        })!;
        el.scrollTop = f * (el.scrollHeight - el.clientHeight);
      }, fraction);
    /** Whether the lyric stands inside the window. */
    const inView = (text: string) =>
      page.evaluate((t) => {
        // Wants a div without children whose text is exactly this line; the containers around it
        // hold the same words among others and are passed over.
        const el = Array.from(document.querySelectorAll('div')).find(
          (d) => d.textContent === t && d.children.length === 0,
        );
        // A line that is not in the document counts as out of view, so the poll goes on until it
        // has been drawn.
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight;
      }, text);

    // Goes from the top to the end in one step, so the last line has to appear without the lines
    // between having been scrolled past.
    await scrollTo(1);
    await waitFor(() => inView('Linha número 299'), 'the last line at the end of the chart');
    // The lyrics run from 0 to 299, so the middle of the sheet falls between 149 and 150 and
    // either one will do.
    await scrollTo(0.5);
    await waitFor(
      async () => (await inView('Linha número 150')) || (await inView('Linha número 149')),
      'the middle lines',
    );
    await scrollTo(0);
    await waitFor(() => inView('Linha número 0'), 'the first line again');

    // The same positions are tried again in editing mode, starting from the first line, because
    // the editor lays the sheet out with chips and fields of its own.
    await page.getByRole('button', { name: 'Editar acordes' }).click();
    await page.getByText('Linha número 0', { exact: true }).waitFor();
    await scrollTo(1);
    await waitFor(() => inView('Linha número 299'), 'the last line at the end of the editor');
  });

  it('swipes and steps with the keys through the library in title order, each song at its own key', async () => {
    const page = await env.newPage();
    await openFromLibrary(page, 'Graça Maior');
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await waitFor(async () => (await keyChip(page).textContent()) === 'G# (+1)', 'the chip to read G# (+1)');
    await page.getByRole('button', { name: 'Alternar modo palco' }).click();

    await swipeLeft(page);
    await waitFor(async () => (await title(page).textContent()) === 'No Silêncio', 'the next song');
    // A shifted key is shown with a bracket, so the absence of one means that the +1 stayed with
    // the song just left.
    assert.doesNotMatch((await keyChip(page).textContent()) ?? '', /\(/);
    // At its original key the chip has nothing to return to and cannot be pressed.
    assert.equal(await keyChip(page).isDisabled(), true);
    assert.equal(await paintedBg(page, 'Editar acordes'), 'rgb(12, 10, 9)', 'stage mode carries over');

    await page.keyboard.press('ArrowRight');
    await waitFor(async () => (await title(page).textContent()) === 'Reino de Luz', 'the song after');
    // Two steps back with no wait between them: the second has to count from the song that the
    // first is heading for, not from the one still on screen, or the pager would stop at No
    // Silêncio.
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowLeft');
    await waitFor(async () => (await title(page).textContent()) === 'Graça Maior', 'back two songs');
    // The song was left at G# (+1); coming back to it shows the original key again.
    assert.equal(await keyChip(page).textContent(), 'G');

    // The space bar is the pedal's play/pause.
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Pausar rolagem' }).waitFor();
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Iniciar rolagem automática' }).waitFor();
  });

  it('with the pedal set to «Rolar e depois virar», scrolls a screen at a time and turns the song only at its end', async () => {
    const page = await env.newPage();
    const verse = ['G           D/F#', 'Canto a Ti de manhã', 'Em          C', 'e à noite também', ''];
    const now = Date.now();
    // The titles decide the order: Canção Longa sorts before Depois, so the short song is the next
    // page. Twelve verses of five lines give the long one several screens to scroll, while the two
    // lines of the other fit at once.
    await seedLibrary(page, [
      { id: 'longa', title: 'Canção Longa', artist: 'Teste', key: 'G', content: Array(12).fill(verse).flat().join('\n'), createdAt: now, updatedAt: now },
      { id: 'curta', title: 'Depois', artist: 'Teste', key: 'D', content: 'D\nFim', createdAt: now, updatedAt: now },
    ]);
    // The choice is made on the settings screen and must outlast the full page load that follows,
    // since opening the song by its address starts the app afresh.
    await page.goto(env.url + '/settings');
    await page.getByRole('button', { name: 'Rolar e depois virar', exact: true }).click();
    await page.getByText(/vira a música só no fim/).waitFor();
    await page.goto(env.url + '/song/longa');
    // Keeps the settled reading, whose max later tells when the end is reached. A rejection before
    // the chart exists is turned into zeros, which fail the condition and keep the poll going.
    const laidOut = await until(() => chartScroll(page).catch(() => ({ top: 0, max: 0 })), (s) => s.max > 300, 'the chart laid out');

    // Arrow down scrolls in either mode; Page Down (the pedal) scrolls until the end, then turns.
    await page.keyboard.press('ArrowDown');
    const first = await until(() => chartScroll(page), (s) => s.top > 100, 'a screen down');
    await page.keyboard.press('ArrowUp');
    await until(() => chartScroll(page), (s) => s.top === 0, 'back to the top');
    let presses = 0;
    // Stops within 1 of the end to allow for rounding. The title is checked after each press,
    // including the one that reaches the end, so arriving there must not already turn the page;
    // that takes one more press.
    while ((await chartScroll(page)).top < laidOut.max - 1) {
      await page.keyboard.press('PageDown');
      // Lets the scroll of this press come to rest, so that the next reading does not catch it
      // halfway and cause an extra press.
      await page.waitForTimeout(150);
      assert.equal(await title(page).textContent(), 'Canção Longa');
      // Bounds the loop: a chart that stopped short of its end fails here after 20 presses and
      // does not hang the run.
      assert.ok(++presses < 20, 'the end is reached');
    }
    // A single press to the end would not show that the song moves on by the screen.
    assert.ok(presses >= 2, `more than one screen (${presses}, a screen ${first.top})`);
    await page.keyboard.press('PageDown');
    await waitFor(async () => (await title(page).textContent()) === 'Depois', 'the next song at the end');
    // The short song fits: previous at its top turns back.
    await page.keyboard.press('PageUp');
    await waitFor(async () => (await title(page).textContent()) === 'Canção Longa', 'back at the top');
  });

  it('turns the page for a pedal pressed while the song is still opening', async () => {
    const page = await env.newPage();
    // Presses "next" the moment the screen starts listening for keys, before the pager has its size.
    await page.addInitScript(`(() => {
      const add = document.addEventListener;
      document.addEventListener = function (type, listener, options) {
        add.call(this, type, listener, options);
        if (type === 'keydown' && options === true && !window.__pressed) {
          window.__pressed = true;
          queueMicrotask(() => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true })));
        }
      };
    })()`);
    // The script above is in place before any of the app's code runs. The first keydown listener
    // registered on the document for the capture phase sets off the press. The microtask lets the
    // code that is registering finish first, and the flag on the window keeps it to one press per
    // load.
    await page.goto(env.url + '/song/ex-graca-maior');
    await waitFor(async () => (await chordsInView(page)).length > 0, 'the chart');
    // A second or undone page turn would still be under way when the first chords appear, so the
    // state is read after a pause.
    await page.waitForTimeout(500);
    // Checked before the title, so that a key that was not sent is told apart from a key that was
    // sent and lost.
    assert.equal(await page.evaluate('window.__pressed'), true, 'the key was pressed');
    assert.equal(await title(page).textContent(), 'No Silêncio');
    // Heading, chart and chip are checked separately, because the heading could move on while the
    // pager stays at the song first opened.
    assert.deepEqual((await chordsInView(page)).slice(0, 2), ['E', 'B/D#']);
    assert.equal(await keyChip(page).textContent(), 'E');
  });

  it('leaves the pager keys and the space bar without effect while editing, except in a text field', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-graca-maior');
    await page.getByRole('button', { name: 'Editar acordes' }).click();
    await page.getByText('Toque no acorde para trocar', { exact: false }).waitFor();
    await waitFor(async () => ((await chartScroll(page).catch(() => null))?.max ?? 0) > 100, 'the editor laid out');
    // Finds the pager as the first div that scrolls sideways. The -1 for a missing one differs
    // from a real offset here, so losing the pager would fail the comparison too.
    const pagerX = () =>
      page.evaluate(() => {
        const el = Array.from(document.querySelectorAll('div')).find((d) => getComputedStyle(d).overflowX === 'auto');
        return el ? el.scrollLeft : -1;
      });
    // The resting offset is measured, not assumed to be 0, because the song need not be the first
    // page of the pager.
    const x0 = await pagerX();
    // A blank part of the sheet, right of the hint box.
    await page.mouse.click(385, 420);
    for (const key of ['ArrowRight', 'PageDown', 'Space', 'Space', 'ArrowLeft', 'PageUp'])
      await page.keyboard.press(key);
    // Leaves time for an animated page turn or an automatic scroll to show itself before the
    // position is read.
    await page.waitForTimeout(600);
    assert.equal(await title(page).textContent(), 'Graça Maior');
    assert.equal(await page.getByRole('button', { name: 'Concluir edição' }).count(), 1, 'still editing');
    assert.equal((await chartScroll(page)).top, 0, 'the editor did not scroll');
    assert.equal(await pagerX(), x0, 'the pager did not move');

    // A line open for typing keeps its keys.
    await page.getByRole('button', { name: 'Editar letra' }).first().click();
    const field = page.getByRole('textbox', { name: 'Editar letra' });
    await field.waitFor();
    // End puts the caret after the last letter of «ver» and one step left puts it before the «r»,
    // so the space yields «ve r». The result shows that the arrow moved the caret and the space
    // was typed, neither being taken by the pager.
    await field.press('End');
    await field.press('ArrowLeft');
    await field.press('Space');
    const value = await field.inputValue();
    assert.equal(value, 'Quando eu não podia ve r');
    assert.equal(await title(page).textContent(), 'Graça Maior');
  });

  it('leaves the keys to the text editor opened from editing: the space bar presses its focused button', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-graca-maior');
    await page.getByRole('button', { name: 'Editar acordes' }).click();
    await page.getByRole('button', { name: 'Editor de texto' }).click();
    const keyD = page.getByRole('button', { name: 'Tom D', exact: true });
    await keyD.waitFor();
    // Focus alone does not choose the key, so the pressed state awaited below can come only from
    // the space bar.
    await keyD.focus();
    await page.keyboard.press('Space');
    await waitFor(async () => (await keyD.getAttribute('aria-pressed')) === 'true', 'the key D chosen by the space bar');
    // Back on the song, still editing, the keys are held again.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByRole('button', { name: 'Concluir edição' }).waitFor();
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
    assert.equal(await title(page).textContent(), 'Graça Maior');
  });

  it('leaves the space bar to the chord picker opened while editing: it presses the focused choice', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-graca-maior');
    await page.getByRole('button', { name: 'Editar acordes' }).click();
    await page.getByRole('button', { name: 'D/F#', exact: true }).first().click();
    // The picker's buttons are focused and not clicked, so each choice below depends on the space
    // bar reaching the focused button.
    const root = page.getByRole('button', { name: 'Raiz A', exact: true });
    await root.waitFor();
    await root.focus();
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'm', exact: true }).focus();
    await page.keyboard.press('Space');
    // The confirming button spells out the chord chosen so far. A from the root button and m from
    // the next make Am, so both presses arrived; a press that had gone to the song underneath
    // would leave the name incomplete.
    await page.getByRole('button', { name: 'Usar acorde Am', exact: true }).waitFor();
    assert.equal(await title(page).textContent(), 'Graça Maior');
  });

  it('leaves the space bar to an alert over the song: it answers the alert and starts no scroll under it', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-graca-maior');
    // The ChordPro code cannot load: the export says so in an alert.
    await page.route('**/transfer-*.js', (route) => route.abort());
    // The route is set after the song has loaded, so it is the export's own request that fails and
    // not the opening of the page.
    await pressSongAction(page, 'Exportar ChordPro');
    const ok = page.getByRole('alert').getByRole('button', { name: 'OK', exact: true });
    await ok.waitFor();
    // The focus reaches the button on its own some time after the alert appears. A space pressed
    // earlier would go to whatever held the focus before and would not answer the alert.
    await page.waitForFunction(() => document.activeElement?.textContent === 'OK');
    await page.keyboard.press('Space');
    await ok.waitFor({ state: 'detached' });
    // The control would read «Pausar rolagem» had the same key press also started the scroll.
    assert.equal(await page.getByRole('button', { name: 'Iniciar rolagem automática' }).count(), 1);
  });

  it('moves the focus with Tab through the song shown only, from its header to its controls and then its chords', async () => {
    const page = await env.newPage();
    await openFromLibrary(page, 'Graça Maior');
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await waitFor(async () => (await keyChip(page).textContent()) === 'G# (+1)', 'the chip to read G# (+1)');
    // Starting from the header's back button fixes the point from which the order is counted.
    await page.getByRole('button', { name: 'Voltar', exact: true }).focus();
    const seen: string[] = [];
    // Runs until both a control and a chord of this song have had the focus; D#/G is D/F# one
    // semitone up. The limit of 200 ends the loop if one of them cannot be reached, and the
    // assertions after it then list what was visited.
    for (let i = 0; i < 200 && !(seen.includes('Aumentar velocidade') && seen.includes(CHORD + 'D#/G')); i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const r = el?.getBoundingClientRect();
        return { label: el?.getAttribute('aria-label') ?? el?.tagName ?? '', x: r?.x ?? -1, width: r?.width ?? 0 };
      });
      seen.push(focused.label);
      // Neighbouring songs lie to the left and right of the window, so a position outside 0 to 390
      // means that the focus went into one of them. With no focused element, x is -1 and fails as
      // well.
      assert.ok(focused.x >= 0 && focused.x < PHONE_WIDTH, `${focused.label} focused in view (${focused.x})`);
    }
    assert.ok(seen.includes(CHORD + 'D#/G'), `the song's own chords, transposed, take the focus: ${seen.join(', ')}`);
    assert.ok(seen.includes('Aumentar velocidade'), `the controls take the focus: ${seen.join(', ')}`);
    const firstChord = seen.findIndex((l) => l.startsWith(CHORD));
    assert.ok(seen.indexOf('Aumentar velocidade') < firstChord, `the controls come before the chart: ${seen.join(', ')}`);
    // A browser scrolls a focused element into view, which could move the pager. After a pause,
    // the heading and the key must still be those of the song the walk began in.
    await page.waitForTimeout(400);
    assert.equal(await title(page).textContent(), 'Graça Maior');
    assert.equal(await keyChip(page).textContent(), 'G# (+1)');
  });

  it('pages with a sideways mouse drag, as with a swipe', async () => {
    const page = await env.newPage();
    await openFromLibrary(page, 'Graça Maior');
    // Ends 6 lower than it starts, so a slightly slanted drag must still count as sideways. The
    // ten steps give the page a run of moves to follow, as a hand would.
    const drag = async (from: number, to: number, y = 420) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(to, y + 6, { steps: 10 });
      await page.mouse.up();
    };
    await drag(320, 80);
    await waitFor(async () => (await title(page).textContent()) === 'No Silêncio', 'the next song');
    await drag(80, 330);
    await waitFor(async () => (await title(page).textContent()) === 'Graça Maior', 'the song before');
    // A drag up and down is not a page turn, and a short nudge is not either.
    await drag(200, 205, 300);
    // Mostly sideways, 15 across against 6 down, yet too short to turn the page.
    await drag(200, 215);
    await page.waitForTimeout(400);
    assert.equal(await title(page).textContent(), 'Graça Maior');
    // A chord under the end of a drag is not taken as tapped.
    assert.equal(await page.getByText('Toque fora para fechar').count(), 0);
  });

  it('keeps the song and its key in view when the phone turns or the window is resized', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-no-silencio');
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await waitFor(async () => (await keyChip(page).textContent()) === 'F (+1)', 'the chip to read F (+1)');
    // Reads the width of the pager's own scroller, which can lag behind the window's after a
    // resize; the checks below make sense only once the two agree.
    const pagerWidth = () =>
      page.getByTestId('song-pager').locator(':scope > div').first().evaluate((el) => el.clientWidth);
    // Landscape and back, then a desktop window and back: width and height change together.
    for (const size of [
      { width: 844, height: 390 },
      PHONE,
      { width: 1280, height: 800 },
      PHONE,
    ]) {
      await page.setViewportSize(size);
      await waitFor(async () => (await pagerWidth()) === size.width, `the pager at ${size.width} wide`);
      // A new page width changes the offset at which each song lies, and a scroll event from that
      // could be mistaken for a page turn. The pause gives such a mistake time to show.
      await page.waitForTimeout(500);
      const label = `at ${size.width}×${size.height}`;
      assert.equal(await title(page).textContent(), 'No Silêncio', label);
      assert.equal(await keyChip(page).textContent(), 'F (+1)', label);
      // F and C/E are E and B/D# raised by one, so the chart shown is the right song's and still
      // transposed. The filter uses the window's current width and so works at each size.
      assert.deepEqual((await chordsInView(page)).slice(0, 2), ['F', 'C/E'], label);
    }
  });

  it('shows a song paged back to from its top, as the reset offset says', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-graca-maior');
    await waitFor(async () => ((await chartScroll(page).catch(() => null))?.max ?? 0) > 300, 'the chart laid out');
    // The range was awaited to exceed 300, so this offset is not clamped and can be compared
    // exactly.
    await setChartTop(page, 300);
    await waitFor(async () => (await chartScroll(page)).top === 300, 'the chart scrolled down');
    await page.keyboard.press('ArrowRight');
    // Each turn is awaited before the next key, so the song has truly been left by the time it is
    // paged back to.
    await waitFor(async () => (await title(page).textContent()) === 'No Silêncio', 'the next song');
    await page.keyboard.press('ArrowLeft');
    await waitFor(async () => (await title(page).textContent()) === 'Graça Maior', 'back again');
    await waitFor(async () => (await chartScroll(page)).top === 0, 'the chart back at its top');
  });

  it('edits a chord in place, saves it, and keeps it after a reload', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-graca-maior');
    // The first verse's D/F#, under the intro's.
    await waitFor(async () => (await chordXs(page, 'D/F#')).length >= 2, 'the chart');
    const before = (await chordXs(page, 'D/F#'))[1];
    // One column's width, from the intro line «Intro: G  D/F#  Em  C» (G at column 7, Em at 16).
    const w = ((await chordXs(page, 'Em'))[0] - (await chordXs(page, 'G'))[0]) / 9;

    await page.getByRole('button', { name: 'Editar acordes' }).click();
    await page.getByText('Toque no acorde para trocar', { exact: false }).waitFor();
    // The transpose controls give way to the editor, so their absence confirms the change of mode
    // before anything is dragged.
    assert.equal(await page.getByRole('button', { name: 'Subir meio tom' }).count(), 0);
    // The first chip in the editor is taken to be the same chord as index 1 in the chart; the
    // comparison after saving rests on that pairing.
    const chip = page.getByRole('button', { name: 'D/F#', exact: true }).first();
    const box = await chip.boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(250); // hold before the drag
    // Moves three columns to the right in small steps. The width comes from the chart, so the chip
    // is expected to land on a column of the same size here.
    await page.mouse.move(x + 3 * w, y, { steps: 12 });
    await page.mouse.up();
    // More than one column is enough to know that the chip has been dropped elsewhere; the exact
    // distance is measured later in the chart.
    await waitFor(async () => {
      const moved = await chip.boundingBox();
      return !!moved && Math.abs(moved.x - box.x) > w;
    }, 'the chip to land in its new column');

    await page.getByRole('button', { name: 'Concluir edição' }).click();
    await page.getByRole('button', { name: 'Subir meio tom' }).waitFor();
    await waitFor(async () => (await chordXs(page, 'D/F#')).length >= 2, 'the chart again');
    const after = (await chordXs(page, 'D/F#'))[1];
    // For a column of 10, the left edge must have moved by 30, with up to 1.5 of rounding either
    // way.
    assert.ok(Math.abs(after - before - 3 * w) < 1.5, `moved three columns (${before} → ${after}, w ${w})`);

    // Reloading discards what the page held in memory, so the new column has to come back from
    // storage.
    await page.reload();
    await waitFor(async () => (await chordXs(page, 'D/F#')).length >= 2, 'the chart after the reload');
    assert.ok(Math.abs((await chordXs(page, 'D/F#'))[1] - after) < 1, 'still in its new column');
  });

  it('keeps showing and editing the same song when a rename moves it in the library order', async () => {
    const page = await env.newPage();
    await openFromLibrary(page, 'No Silêncio');
    await page.getByRole('button', { name: 'Editar acordes' }).click();
    await page.getByRole('button', { name: 'Editor de texto' }).click();
    // The new title moves the song from behind Graça Maior to the front. A pager that held on to
    // its position by number would now show a different song at the same place.
    await page.getByRole('textbox', { name: 'Título da música' }).fill('Aaa Silêncio');
    await page.getByRole('button', { name: 'Salvar cifra' }).click();

    // First in title order now, yet still the song on screen, in editing mode, with its own chords and lines.
    await waitFor(async () => (await title(page).textContent()) === 'Aaa Silêncio', 'the renamed song on screen');
    // True if at least one button of that exact name starts inside the window. It does not wait
    // for a match and answers false when there is none, so it can be polled and also used to
    // assert absence.
    const inView = (name: string) =>
      page.getByRole('button', { name, exact: true }).evaluateAll((els) =>
        els.some((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.x >= 0 && r.x < window.innerWidth;
        }),
      );
    // The bare name finds the editor's chip; after editing ends, the prefixed name below finds the
    // same chord in the chart.
    await waitFor(() => inView('B/D#'), 'its own chord chips in view');
    await page.getByRole('button', { name: 'Concluir edição' }).click();
    await waitFor(() => inView(CHORD + 'B/D#'), 'its own chart in view');
    assert.equal(await inView(CHORD + 'D/F#'), false, 'not the chart of Graça Maior');
    // Paging on goes to the song after it in the new order.
    await page.keyboard.press('ArrowRight');
    await waitFor(
      async () => (await title(page).textContent()) === 'Fogo Que Aquece',
      'the next song in the new order',
    );
  });

  it('comes back from the text editor to the song it left, still editing, by its button or the browser', async () => {
    const cases = [
      ['from the library', 'button'],
      ['from the library', 'browser'],
      // The first page opened: the browser's back must not rebuild the screen it returns to.
      ['at its own address', 'browser'],
    ] as const;
    for (const [opened, leave] of cases) {
      // Each case gets a page of its own, so the browser history holds only the steps of that case
      // and going back leads where the case expects.
      const page = await env.newPage();
      if (opened === 'from the library') await openFromLibrary(page, 'Graça Maior');
      else await page.goto(env.url + '/song/ex-graca-maior');
      await page.getByRole('button', { name: 'Editar acordes' }).click();
      await page.getByRole('button', { name: 'Editor de texto' }).click();
      await page.getByRole('textbox', { name: 'Título da música' }).waitFor();
      // The browser scrolls the hidden pager back to its start and reports it: not a turn of the page.
      await page
        .getByTestId('song-pager')
        .locator(':scope > div')
        .first()
        .evaluate((el) => el.dispatchEvent(new Event('scroll')));
      // A page turn wrongly started by that event needs a moment to take effect; leaving at once
      // could hide it.
      await page.waitForTimeout(400);
      if (leave === 'browser') await page.goBack();
      else await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await page.getByRole('heading', { name: 'Graça Maior' }).waitFor();
      // Still being in editing mode shows that the screen kept its state; one built anew would
      // open with the plain chart.
      assert.equal(await page.getByRole('button', { name: 'Concluir edição' }).count(), 1, `opened ${opened}, back by the ${leave}`);
      await page.close();
    }
  });

  it('says so when the song does not exist, and leaves to the library', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/nao-existe');
    await page.getByText('Cifra não encontrada.').waitFor();
    // The address was opened directly, with no library page before it to go back to, so the button
    // has to lead to the library itself.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL(env.url + '/');
  });
});
