import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { browserSuite, PHONE, until } from './harness';

const env = browserSuite();

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The outline the browser draws around a focused element. */
function focusedOutline(el: Locator) {
  return el.evaluate((node) => {
    (node as HTMLElement).focus();
    const s = getComputedStyle(node);
    return { focused: document.activeElement === node, style: s.outlineStyle, width: s.outlineWidth };
  });
}

const noOutline = (o: { focused: boolean; style: string; width: string }) =>
  o.focused && (o.style === 'none' || o.width === '0px');

describe('editor fields', () => {
  it('grows the sheet field with its text, so only the page scrolls', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/editor');
    const content = field(page, 'Conteúdo da cifra');
    const size = () =>
      content.evaluate((el) => ({
        client: el.clientHeight,
        scroll: el.scrollHeight,
        box: el.getBoundingClientRect().height,
      }));
    assert.ok((await size()).box >= 340, 'at least 340 high when empty');

    const sheet = Array.from({ length: 40 }, (_, i) => (i % 2 ? `Linha ${i} da letra` : '   G            D')).join(
      '\n',
    );
    await content.fill(sheet);
    await page.waitForTimeout(200);
    const grown = await size();
    assert.ok(grown.box > 40 * 20, `grown to its text (${grown.box})`);
    assert.ok(grown.scroll <= grown.client + 1, `nothing to scroll inside (${grown.scroll} > ${grown.client})`);

    // The text's own height, with the field squeezed for a moment, and the field's height.
    const fit = () =>
      content.evaluate((node) => {
        const el = node as HTMLElement;
        const box = el.getBoundingClientRect().height;
        const kept = el.style.height;
        el.style.height = '0px';
        const text = el.scrollHeight + el.offsetHeight - el.clientHeight;
        el.style.height = kept;
        return { box, text };
      });
    // Deleted text gives the room back, down to the least height; lines that wrap and a last empty
    // line count as they are shown.
    const long = 'Quando a noite cai e o silêncio vem eu canto ao Senhor com alegria no coração';
    for (const text of ['   G\nSol que nasce', `${long}\n${long}\n${long}\n`.repeat(6), '']) {
      await content.fill(text);
      await until(
        fit,
        (f) => Math.abs(f.box - Math.max(340, f.text)) <= 1,
        `the field fitting ${JSON.stringify(text.slice(0, 20))}`,
      );
    }

    // An existing long song opens already grown.
    await page.goto(env.url + '/editor?id=ex-graca-maior');
    await page.getByRole('heading', { name: 'Editar cifra' }).waitFor();
    await page.waitForTimeout(200);
    const opened = await size();
    assert.ok(opened.box > 340 && opened.scroll <= opened.client + 1, JSON.stringify(opened));
  });

  it('brings the selected key chip into view when the form opens and when the key changes', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/editor?id=ex-graca-maior');
    const inView = async (name: string) => {
      const box = await button(page, name).boundingBox();
      return !!box && box.x >= 0 && box.x + box.width <= PHONE.width;
    };
    await button(page, 'Tom G').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await button(page, 'Tom G').getAttribute('aria-pressed'), 'true');
    assert.ok(await inView('Tom G'), 'G in view on opening');

    // The last chip, half hidden or not, is brought fully into view once chosen.
    await button(page, 'Tom B').click({ force: true });
    await page.waitForTimeout(300);
    assert.ok(await inView('Tom B'), 'B in view after choosing it');
    await button(page, 'Tom C').click({ force: true });
    await page.waitForTimeout(300);
    assert.ok(await inView('Tom C'), 'C in view after choosing it');
  });

  it('draws no browser focus outline on the fields, and the open lyric starts where the lyric was', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    const search = page.getByRole('textbox', { name: 'Buscar na biblioteca ou online' });
    await search.waitFor();
    assert.ok(noOutline(await focusedOutline(search)), JSON.stringify(await focusedOutline(search)));

    await page.goto(env.url + '/editor?id=ex-graca-maior');
    for (const name of ['Título da música', 'Artista', 'Conteúdo da cifra']) {
      await field(page, name).waitFor();
      const o = await focusedOutline(field(page, name));
      assert.ok(noOutline(o), `${name}: ${JSON.stringify(o)}`);
    }

    await page.goto(env.url + '/song/ex-graca-maior');
    await button(page, 'Editar acordes').click();
    const lyric = page.getByRole('button', { name: 'Editar letra' }).first();
    await lyric.waitFor();
    const textX = await lyric.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().x;
    });
    await lyric.click();
    const input = page.getByRole('textbox', { name: 'Editar letra' });
    await input.waitFor();
    const o = await focusedOutline(input);
    assert.ok(noOutline(o), `lyric field: ${JSON.stringify(o)}`);
    const inputTextX = await input.evaluate((el) => {
      const s = getComputedStyle(el);
      return el.getBoundingClientRect().x + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft);
    });
    assert.ok(Math.abs(inputTextX - textX) < 0.6, `field text at ${inputTextX}, lyric at ${textX}`);
  });

  it('draws the formatting example in the chart font', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/editor');
    // Once the icon font is in, the toggle's chevron is a character beside its text.
    await page.waitForFunction(() => {
      let loaded = false;
      document.fonts.forEach((f) => {
        if (f.family === 'ionicons' && f.status === 'loaded') loaded = true;
      });
      return loaded;
    });
    await button(page, 'Como formatar a cifra').click();
    await page.getByText('Tua graça me alcançou', { exact: false }).first().waitFor();
    // The innermost element holding exactly this line.
    const fontOf = (text: string) =>
      page.evaluate((line) => {
        const el = Array.from(document.querySelectorAll('body *')).find(
          (e) => e.textContent === line && e.children.length === 0,
        );
        return el ? getComputedStyle(el).fontFamily : 'missing';
      }, text);
    assert.match(await fontOf('   G            D'), /monospace/);
    assert.match(await fontOf('Tua graça me alcançou'), /monospace/);
    assert.doesNotMatch(await fontOf('Escreva a linha de acordes acima da linha da letra:'), /monospace/);
  });

  it('keeps the chord picker card one height whatever the preview shows', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-graca-maior');
    await button(page, 'Editar acordes').click();
    await page.getByRole('button', { name: 'D/F#', exact: true }).first().click();
    const card = page.getByTestId('chord-picker-card');
    await card.waitFor();
    const height = async () => (await card.boundingBox())!.height;
    const withBass = await height();
    await button(page, 'm7').click();
    await card.getByText('Dm7', { exact: true }).waitFor();
    assert.equal(await height(), withBass, 'Dm7 against D/F#');
    await button(page, 'Raiz Bb').click();
    await card.getByText('Bbm7', { exact: true }).waitFor();
    assert.equal(await height(), withBass, 'Bbm7 against D/F#');
  });

  it("keeps the chord picker's title and actions on screen with the phone turned, its chips scrolling between them", async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await page.goto(env.url + '/song/ex-graca-maior');
    await button(page, 'Editar acordes').click();
    await page.getByRole('button', { name: 'D/F#', exact: true }).first().click();
    const card = page.getByTestId('chord-picker-card');
    await card.waitFor();
    const onScreen = async (name: string) => {
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      return !!box && box.y >= 0 && box.y + box.height <= PHONE.width;
    };
    const header = await page.getByRole('heading', { name: 'Acorde' }).boundingBox();
    assert.ok(header && header.y >= 0, `title on screen: ${JSON.stringify(header)}`);
    for (const name of ['Remover acorde', 'Cancelar', 'Usar acorde D/F#'])
      assert.ok(await onScreen(name), `${name} on screen`);

    // The last quality chip is reached by scrolling the card, and the chord is changed.
    await button(page, 'm7b5').click();
    await button(page, 'Usar acorde Dm7b5').click();
    await card.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Dm7b5', exact: true }).waitFor();
  });

  it('keeps every chip and every "+" of the visual editor inside the screen at the largest font', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-graca-maior');
    for (let i = 0; i < 11; i += 1) await button(page, 'Aumentar fonte').click();
    await button(page, 'Editar acordes').click();
    await page.getByText('Toque no acorde para trocar', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'D/F#', exact: true }).first().waitFor();
    // The sheet draws only the lines near the screen: look at it screen by screen down to its end.
    const outside: string[] = [];
    const plusSeen = new Set<number>();
    for (let step = 0; ; step += 1) {
      const seen = await page.evaluate(
        async ({ width, step }) => {
          const scroller = Array.from(document.querySelectorAll('div')).find((d) => {
            const r = d.getBoundingClientRect();
            return getComputedStyle(d).overflowY === 'auto' && r.x >= 0 && r.x < width && r.width > 0;
          });
          if (!scroller) throw new Error('no editor scroller in view');
          scroller.scrollTop = (step * scroller.clientHeight) / 2;
          for (let i = 0; i < 4; i += 1) await new Promise((r) => requestAnimationFrame(r));
          const buttons = Array.from(document.querySelectorAll('[role="button"]'))
            // Chips (no label of their own), lyric rows and "+" buttons; the header's buttons are not the sheet's.
            .filter((el) =>
              el.getAttribute('aria-label') === null ||
                el.getAttribute('aria-label')!.startsWith('Editar letra') ||
                el.getAttribute('aria-label') === 'Adicionar acorde nesta linha',
            )
            .map((el) => ({
              label: el.getAttribute('aria-label') ?? el.textContent ?? '',
              r: el.getBoundingClientRect(),
            }))
            .filter(({ r }) => r.width > 0 && r.x >= 0 && r.x < width);
          return {
            outside: buttons.filter(({ r }) => r.right > width - 16 + 0.5).map(({ label, r }) => `${label} ${r.right}`),
            plus: buttons
              .filter(({ label }) => label === 'Adicionar acorde nesta linha')
              .map(({ r }) => Math.round(r.top + scroller.scrollTop)),
            atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
          };
        },
        { width: PHONE.width, step },
      );
      outside.push(...seen.outside);
      seen.plus.forEach((y) => plusSeen.add(y));
      if (seen.atEnd) break;
      assert.ok(step < 200, 'the end of the sheet within 200 half screens');
    }
    assert.deepEqual(outside, []);
    assert.ok(plusSeen.size > 10, `"+" buttons: ${plusSeen.size}`);
  });
});
