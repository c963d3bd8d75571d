/*
 * Opens the app in a browser at several window sizes and checks the layout: controls inside the
 * viewport, titles and tab labels uncut, no divider alone at a line's end, and list and detail
 * side by side on wide screens. Helpers measure elements inside the page and hand plain numbers
 * back to Node, where the assertions run. Tests that need known songs write a library first and
 * only then open a song's address; the others use the content the app shows by itself. Each test
 * opens its own page and waits for a control or text before it measures.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, PHONE, savedLibraryText, until, writeSavedLibrary } from './harness';

const env = browserSuite();

// A small Android phone, and a phone-sized window zoomed to 200 % (half its width in CSS pixels).
const SMALL = [
  { name: '320 × 640', viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 },
  { name: '200 % zoom', viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 },
];

/**
 * Edges in CSS pixels from the viewport's top left corner, so they compare directly with the
 * viewport's size, whatever the device scale factor.
 */
type Box = { label: string; x: number; y: number; right: number; bottom: number };

/** Every button of the screen but the chart's chords, with its box; the pager's neighbours lie beside the viewport. */
function buttons(page: Page): Promise<Box[]> {
  // The callback runs in the browser and its result is serialised, so each element is reduced to a
  // label and four numbers. Elements of zero width are left out as not shown. Only an explicit
  // role attribute matches: a plain button element without one would not be found. The label is
  // the aria-label, or the text where there is none.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"]'))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ el, r }) => r.width > 0 && !(el.getAttribute('aria-label') ?? '').startsWith('Diagrama do acorde'))
      .map(({ el, r }) => ({
        label: el.getAttribute('aria-label') ?? el.textContent ?? '',
        x: r.x,
        y: r.y,
        right: r.right,
        bottom: r.bottom,
      })),
  );
}

/**
 * Half a pixel is allowed on the right and at the bottom for fractional layout: in a window 320
 * wide, a right edge at 320.4 passes and one at 320.6 fails. The left and top edges get no such
 * slack. An empty list passes, so a caller that needs certain controls must check for them
 * separately.
 */
function assertInside(page: Page, boxes: Box[], what: string) {
  const { width, height } = page.viewportSize()!;
  for (const b of boxes)
    assert.ok(
      b.x >= 0 && b.y >= 0 && b.right <= width + 0.5 && b.bottom <= height + 0.5,
      `${what}: «${b.label}» at ${Math.round(b.x)},${Math.round(b.y)}–${Math.round(b.right)},${Math.round(b.bottom)} leaves ${width}×${height}`,
    );
}

/** Whether the song title's text is shown whole (not cut with an ellipsis). */
const titleWhole = (page: Page) =>
  page
    .getByRole('heading')
    .first()
    .evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5);

/**
 * Must run before the app is opened on a song, since the song addresses used afterwards name the
 * ids written here.
 */
async function seed(page: Page) {
  const now = Date.now();
  // A JSON document is on the app's origin but runs none of the app's code, so the library is in
  // place before the app first starts.
  await page.goto(env.url + '/metadata.json');
  // The songs differ where the tests need it: "noite" has the longest title, for the stage
  // heading, and "luz" alone has a capo and a tempo, which the controls bar tests look for (92
  // BPM).
  await writeSavedLibrary(
    page,
    savedLibraryText([
      {
        id: 'noite',
        title: 'Quando a Noite Cai',
        artist: 'Banda Horizonte',
        key: 'G',
        content: 'G  D\nQuando a noite cai',
        createdAt: now,
        updatedAt: now,
      },
      {
        id: 'luz',
        title: 'Luz do Mundo',
        artist: 'Banda Horizonte',
        key: 'G',
        capo: 2,
        tempo: 92,
        content: 'G  D/F#\nLuz do mundo',
        createdAt: now,
        updatedAt: now,
      },
      {
        id: 'graca',
        title: 'Graça Maior',
        artist: 'Banda Horizonte',
        key: 'G',
        content: 'G  D/F#\nGraça maior',
        createdAt: now,
        updatedAt: now,
      },
    ]),
  );
}

/**
 * The controls bar's lines of controls, and each divider with no control beside it on one side
 * within its line (a divider left at the end or the start of a wrapped line).
 */
function barLines(page: Page): Promise<{ lines: number; stranded: string[] }> {
  return page.getByTestId('controls-bar').evaluate((bar) => {
    const boxes = Array.from(bar.querySelectorAll('[role="button"], [role="switch"]'))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0);
    // Controls on one line may differ in height, so lines are told apart by vertical centres, not
    // by top edges.
    const centres = boxes.map((r) => r.y + r.height / 2).sort((a, b) => a - b);
    // A line begins at the first centre and after each gap of more than 16 pixels. Centres 20, 20,
    // 22 and 68 have gaps of 0, 2 and 46, so they count as two lines; with no controls the count
    // is 0.
    const lines = centres.filter((c, i) => i === 0 || c - centres[i - 1] > 16).length;
    const stranded = Array.from(bar.querySelectorAll('[data-testid="controls-divider"]'))
      .map((el) => el.getBoundingClientRect())
      .filter((d) => d.height > 0)
      .filter((d) => {
        // The controls on the divider's own line, by the same 16 pixel measure of centres.
        const beside = boxes.filter((b) => Math.abs(b.y + b.height / 2 - (d.y + d.height / 2)) < 16);
        // A divider needs a control that ends before it and one that starts after it, with a pixel
        // of tolerance. One at 300 to 301 whose line has only controls ending by 292 has nothing
        // on its right, so it is reported.
        return !beside.some((b) => b.right <= d.x + 1) || !beside.some((b) => b.x >= d.right - 1);
      })
      .map((d) => `${Math.round(d.x)},${Math.round(d.y)}`);
    return { lines, stranded };
  });
}

describe('small screens and large text', () => {
  for (const size of SMALL) {
    it(`${size.name}: every control of the song screen is on screen, and the title reads whole on stage`, async () => {
      const page = await env.newPage({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
      await seed(page);
      await page.goto(env.url + '/song/graca');
      await page.getByRole('button', { name: 'Iniciar rolagem automática' }).waitFor();
      const shown = await buttons(page);
      // Presence is checked before position: a control that is missing has no box, so the check of
      // the boxes alone would pass without it.
      for (const label of [
        'Voltar',
        'Baixar meio tom',
        'Voltar ao tom original',
        'Subir meio tom',
        'Diminuir fonte',
        'Aumentar fonte',
        'Iniciar rolagem automática',
        'Diminuir velocidade',
        'Aumentar velocidade',
        'Alternar modo palco',
      ])
        assert.ok(
          shown.some((b) => b.label === label),
          `${label} is shown`,
        );
      assertInside(page, shown, 'song screen');
      assert.equal(await titleWhole(page), true, 'the title reads whole');

      // What does not fit in the header is in its menu, and works from there.
      await page.getByRole('button', { name: 'Mais opções' }).click();
      const menu = page.getByRole('alert', { name: 'Mais opções' });
      await menu.waitFor();
      // Covers the buttons of the whole page, those of the screen behind the menu as well as the
      // menu's own.
      assertInside(page, await buttons(page), 'the menu');
      await menu.getByRole('button', { name: 'Esconder controles' }).click();
      // Waiting for the button to leave the document shows that the controls are really removed
      // before the menu is opened again to bring them back.
      await page.getByRole('button', { name: 'Subir meio tom' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Mais opções' }).click();
      await page.getByRole('alert', { name: 'Mais opções' }).getByRole('button', { name: 'Mostrar controles' }).click();
      await page.getByRole('button', { name: 'Subir meio tom' }).waitFor();

      await page.goto(env.url + '/song/noite');
      await page.getByRole('button', { name: 'Alternar modo palco' }).click();
      await page.getByRole('button', { name: 'Alternar modo palco' }).waitFor();
      // The text content is the full title even when an ellipsis cuts it on screen, so this only
      // proves which title is shown; the next check proves that it is uncut.
      assert.equal(await page.getByRole('heading').first().textContent(), 'Quando a Noite Cai');
      assert.equal(await titleWhole(page), true, 'the stage title reads whole');
      assertInside(page, await buttons(page), 'stage mode');
    });

    it(`${size.name}: no divider of the controls bar ends or starts a line, folded or not`, async () => {
      const page = await env.newPage({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
      await seed(page);
      await page.goto(env.url + '/song/luz');
      await page.getByRole('button', { name: 'Iniciar rolagem automática' }).waitFor();
      // The dividers are placed once the lines are laid out.
      await until(() => barLines(page), (b) => b.stranded.length === 0, 'no divider alone at a line end (folded)');
      await page.getByRole('button', { name: 'Mais controles' }).click();
      // This switch appears only when the bar is unfolded, so the next reading is of the longer
      // bar and its new line breaks.
      await page.getByRole('switch', { name: 'Som real' }).waitFor();
      await until(() => barLines(page), (b) => b.stranded.length === 0, 'no divider alone at a line end (unfolded)');
      assertInside(page, await buttons(page), 'the unfolded bar');
    });

    it(`${size.name}: the tab labels are whole`, async () => {
      const page = await env.newPage({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });
      await page.goto(env.url + '/');
      await page.getByText('Ajustes', { exact: true }).waitFor();
      for (const label of ['Biblioteca', 'Listas', 'Ajustes']) {
        // Measures the text's own element and not the tab around it, which could be roomy enough
        // while its label is cut.
        const box = await page
          .getByRole('tab', { name: label })
          .getByText(label, { exact: true })
          .evaluate((el) => {
            // Content larger than the element's inner box, in either direction, means that part of
            // the label is hidden.
            const r = el.getBoundingClientRect();
            return { clipped: el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth, bottom: r.bottom };
          });
        assert.equal(box.clipped, false, `${label} is not cut`);
        assert.ok(box.bottom <= size.viewport.height, `${label} is on screen`);
      }
    });
  }
});

describe('a phone on stage', () => {
  it('at 390 × 844 the controls bar takes two lines, and the capo, the tap and the views are one press away', async () => {
    const page = await env.newPage({ viewport: PHONE });
    await seed(page);
    await page.goto(env.url + '/song/luz');
    await page.getByRole('button', { name: 'Iniciar rolagem automática' }).waitFor();
    // The reading that met the condition is returned, so the line count below comes from a bar
    // whose dividers are already placed.
    const folded = await until(() => barLines(page), (b) => b.stranded.length === 0, 'the bar laid out');
    assert.equal(folded.lines, 2, 'the folded bar takes two lines');
    await page.getByText('92 BPM').waitFor();

    await page.getByRole('button', { name: 'Mais controles' }).click();
    for (const name of ['Baixar capotraste', 'Subir capotraste', 'Tap: marcar tempo'])
      await page.getByRole('button', { name }).waitFor();
    for (const name of ['Só letra', 'Graus', 'Clique', 'Som real']) await page.getByRole('switch', { name }).waitFor();
    assertInside(page, await buttons(page), 'the unfolded bar');
    assert.equal(await page.getByRole('button', { name: 'Mais controles' }).getAttribute('aria-expanded'), 'true');
    await page.getByRole('button', { name: 'Mais controles' }).click();
    // The switch must be gone before the lines are counted again, or the unfolded bar could be
    // measured.
    await page.getByRole('switch', { name: 'Graus' }).waitFor({ state: 'detached' });
    assert.equal((await barLines(page)).lines, 2);
  });
});

describe('large screens', () => {
  const WIDE = { width: 1024, height: 768 };

  it('at 1024 × 768 the library and the chosen song stand side by side, the chart in a larger type', async () => {
    const page = await env.newPage({ viewport: WIDE });
    await page.goto(env.url + '/');
    await page.getByTestId('swipe-to-delete-content').first().waitFor({ state: 'attached' });
    await page.getByText('Escolha uma cifra na lista.').waitFor();
    // The pattern is anchored at the start and stops before the artist, so the row is found by its
    // title whoever the artist is.
    await page.getByRole('button', { name: /^Graça Maior, de / }).click();
    await page.getByRole('button', { name: 'Subir meio tom' }).waitFor();

    // The box is null when the row is not visible, which the assertion below treats as a failure.
    const row = await page.getByRole('button', { name: /^No Silêncio, de / }).boundingBox();
    const lyric = page.getByText('Quando eu não podia ver').first();
    const line = (await lyric.boundingBox())!;
    assert.ok(
      row && row.x + row.width <= line.x,
      `the list (to ${row?.x}+${row?.width}) stands left of the chart (${line.x})`,
    );
    assert.ok(line.x + line.width <= WIDE.width && line.y + line.height <= WIDE.height, 'the chart is in view');
    // The computed size is a string in pixels such as "19.2px"; parseFloat keeps the number.
    const size = await lyric.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.ok(size > 17, `the chart's type grows with its width (${size})`);
    assert.equal(await page.getByRole('heading', { name: 'Biblioteca' }).isVisible(), true);

    // Another row changes the song beside the list; the list stays.
    await page.getByRole('button', { name: /^No Silêncio, de / }).click();
    await until(
      () => page.getByRole('heading', { name: 'No Silêncio' }).count(),
      (n) => n === 1,
      'the other song',
    );
    // Without the exact match, "Voltar ao tom original" would match this name too, and the click
    // would fail on two buttons.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByText('Escolha uma cifra na lista.').waitFor();
  });

  it('at 1024 × 768 in landscape a song taller than the page stands in two columns when they then fit', async () => {
    const page = await env.newPage({ viewport: WIDE });
    const now = Date.now();
    const verse = 'G  D/F#\nGraça maior que me salvou\nEm  C\nque me guardou';
    // Numbered sections with a blank line between them: parts(2) gives "[Parte 1]" and "[Parte
    // 2]", each followed by the same four lines, so the number of parts alone sets the song's
    // height.
    const parts = (n: number) => Array.from({ length: n }, (_, i) => `[Parte ${i + 1}]\n${verse}`).join('\n\n');
    await page.goto(env.url + '/metadata.json');
    await writeSavedLibrary(
      page,
      savedLibraryText(
        [
          ['duas', 2],
          ['quatro', 4],
          ['doze', 12],
        ].map(([id, n]) => ({ id, title: `Partes ${n}`, artist: 'B', key: 'G', content: parts(Number(n)), createdAt: now, updatedAt: now })),
      ),
    );
    /** Where each section label of the song on screen stands (its neighbours in the pager lie beside the page). */
    const labels = async (id: string) => {
      // Opens the song afresh each time, so the columns are worked out for the viewport of that
      // moment.
      await page.goto(env.url + '/song/' + id);
      await page.getByRole('button', { name: 'Iniciar rolagem automática' }).waitFor();
      // The name matches as a substring, so in the song of twelve parts it also finds "Parte 10"
      // to "Parte 12"; the first match is enough here.
      await page.getByRole('heading', { name: 'Parte 1' }).first().waitFor();
      // The layout settles once the chart has been measured.
      await page.waitForTimeout(500);
      // The singular "parte" keeps out the song titles, such as "Partes 4". The case is ignored,
      // and toJSON turns each rectangle into plain fields that can be spread and sent back.
      const boxes = await page
        .getByRole('heading', { name: /^parte \d+$/i })
        .evaluateAll((els) => els.map((e) => ({ name: e.textContent ?? '', ...e.getBoundingClientRect().toJSON() })));
      return boxes.filter((b) => b.x >= 0 && b.x < WIDE.width);
    };
    // Fits in one column: stays in one.
    assert.deepEqual(new Set((await labels('duas')).map((b) => Math.round(b.x))).size, 1);
    // Taller than the page in one, fits in two: the second half stands to the right, from the top.
    const four = await labels('quatro');
    // Matching on the last digit is unambiguous only because this song has four parts; with
    // twelve, "Parte 11" would end in 1 as well.
    const [p1, p3] = [four.find((b) => /1$/.test(b.name))!, four.find((b) => /3$/.test(b.name))!];
    // Parte 3 opens the second column when its left edge is past 492 (half of 1024, less 20) and
    // its top is within 2 pixels of Parte 1's.
    assert.ok(p3.x > WIDE.width / 2 - 20 && Math.abs(p3.y - p1.y) < 2, `Parte 3 beside Parte 1 (${p3.x},${p3.y} / ${p1.x},${p1.y})`);
    assert.ok(four.every((b) => b.bottom <= WIDE.height), 'the whole song is in view');
    // Too tall even in two: one column, scrolled as before.
    assert.equal(new Set((await labels('doze')).map((b) => Math.round(b.x))).size, 1);

    // In portrait the same song is one column.
    await page.setViewportSize({ width: 768, height: 1024 });
    assert.equal(new Set((await labels('quatro')).map((b) => Math.round(b.x))).size, 1);
  });

  it('at 1024 × 768 the setlists and the songs of the chosen one stand side by side', async () => {
    const page = await env.newPage({ viewport: WIDE });
    await page.goto(env.url + '/setlists');
    await page.getByText('Escolha uma lista.').waitFor();
    // A locator looks its element up anew at each use, so it can be made before the click and
    // still find a row that has since been rebuilt.
    const setlist = page.getByTestId('split-list').getByText('Culto de Domingo');
    // The row's button lies over its texts.
    await page.getByTestId('split-list').getByRole('button', { name: /^Lista Culto de Domingo/ }).click();
    const song = page.getByTestId('split-detail').getByText('Teu Amor Não Falha');
    await song.waitFor();
    // The rows on both sides are rebuilt inside their swipe or drag when the deferred parts arrive:
    // measure rows that stand.
    const list = await until(() => setlist.boundingBox(), (b) => b !== null, 'the setlist row in view');
    const detail = (await until(() => song.boundingBox(), (b) => b !== null, 'the song row in view'))!;
    assert.ok(list!.x + list!.width <= detail.x, 'the setlists stand left of its songs');
    assert.ok(detail.x + detail.width <= WIDE.width, 'the songs are in view');
  });
});
