/*
 * Drives the built app in Chromium through a table of named screen states and gathers every
 * problem into a report that must end up empty. The first test reaches each state in light and
 * dark, except that stage mode runs only under light, and runs axe-core on it. The second takes a
 * few of the states at doubled root text size on two phone widths and also measures headings and
 * controls. Every round opens its own page, lets the state's reach function navigate and wait,
 * inspects the page and closes its context, so no round builds on the one before it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, PHONE } from './harness';

// axe-core over every screen state, in light and dark (stage mode is dark by itself). Landmark rules
// are of moderate impact and stay out: react-native-web draws no landmarks.

const env = browserSuite();
/**
 * Read once as text, because it is later injected into the page as the content of a script tag.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Chords stand in b tags on the line above their lyrics, inside one pre, so the import has a key,
 * chords and text to read.
 */
const SONG_PAGE = `<html><head><title>Santo - Fernandinho - Cifra Club</title></head><body>
<span>Tom: </span><button>Em</button><pre><b>Em</b>          <b>C</b>
Santo, santo, santo
<b>G</b>           <b>D</b>
Deus todo-poderoso</pre></body></html>`;

/** The app's fetch route answered in the page: the song search finds one song, any other address is its page. */
async function standInFetch(page: Page) {
  // Must be registered before the page is opened: a request sent earlier would miss this handler
  // and go to the real route.
  await page.route('**/api/fetch?**', (route) => {
    const target = new URL(route.request().url()).searchParams.get('url') ?? '';
    // The search answer carries only an artist and a track name. The track name is what the
    // /^Importar Santo/ button lookups in the table match.
    if (target.includes('/search?')) {
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'x-final-url': target },
        body: JSON.stringify({ results: [{ artistName: 'Fernandinho', trackName: 'Santo' }] }),
      });
    }
    // The final address is given as the requested one, as if no redirect had happened.
    return route.fulfill({ contentType: 'text/html', headers: { 'x-final-url': target }, body: SONG_PAGE });
  });
}

/**
 * Playwright matches a string name as a case-insensitive substring unless exact is set. With it,
 * 'G' finds the chord G and not a longer label that merely contains the letter; a regular
 * expression does its own matching.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * Takes the first match, since a label can occur more than once and Playwright refuses to click an
 * ambiguous locator.
 */
const click = (page: Page, name: string | RegExp) => button(page, name).first().click();
/**
 * Returns the wait and not the locator, so callers await it purely as proof that the dialog is
 * visible.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name }).first().waitFor();

/**
 * `ready` names a button that shows the screen has been drawn; the end of navigation alone does
 * not prove that for a page rendered by script.
 */
async function open(page: Page, path: string, ready: string | RegExp) {
  await page.goto(env.url + path);
  await button(page, ready).first().waitFor();
}

async function song(page: Page) {
  await open(page, '/song/ex-graca-maior', 'Subir meio tom');
}
async function editing(page: Page) {
  await open(page, '/song/ex-graca-maior', 'Editar acordes');
  await click(page, 'Editar acordes');
  // The button that ends editing is the sign that edit mode has really begun, so callers may touch
  // chords and lyrics straight away.
  await button(page, 'Concluir edição').waitFor();
}
async function setlist(page: Page) {
  await open(page, '/setlist/ex-culto-domingo', /^Opções de /);
  // The rows are drawn again once their drag has loaded.
  await page.getByTestId('setlist-song-drag').first().waitFor({ state: 'attached' });
}

/**
 * `reach` has to start with its own navigation and resolve only when the state is on screen.
 * `stage` marks a state that looks the same in both schemes and is therefore checked once.
 */
type State = { name: string; reach: (page: Page) => Promise<void>; stage?: boolean };

/**
 * The names appear in the report and are also looked up by the large-text test, so renaming one
 * means changing it there too.
 */
const STATES: State[] = [
  { name: 'biblioteca', reach: (p) => open(p, '/', 'Nova cifra') },
  {
    name: 'seleção',
    reach: async (p) => {
      await open(p, '/', 'Selecionar músicas');
      await click(p, 'Selecionar músicas');
      await click(p, /^Graça Maior/);
    },
  },
  {
    name: 'busca na biblioteca',
    reach: async (p) => {
      await open(p, '/', 'Nova cifra');
      await p.getByRole('textbox').first().fill('graça');
      // The clear button is the sign that the typed text has reached the search.
      await button(p, 'Limpar busca').waitFor();
    },
  },
  {
    name: 'importar ChordPro',
    reach: async (p) => {
      await open(p, '/', 'Importar ChordPro');
      await click(p, 'Importar ChordPro');
      await dialog(p, 'Importar ChordPro');
    },
  },
  {
    name: 'menu da cifra',
    reach: async (p) => {
      await open(p, '/', /^Graça Maior/);
      // Holding the mouse down for 600 ms makes this a long press, which opens the song's menu
      // instead of the song.
      await button(p, /^Graça Maior/).first().click({ delay: 600 });
      await dialog(p, 'Graça Maior');
    },
  },
  {
    name: 'confirmação',
    reach: async (p) => {
      await open(p, '/', /^Graça Maior/);
      await button(p, /^Graça Maior/).first().click({ delay: 600 });
      // Scoped to the menu, so that a button with the same label elsewhere on the page cannot be
      // meant.
      await p.getByRole('alert').getByRole('button', { name: 'Excluir' }).click();
      await dialog(p, 'Excluir cifra');
    },
  },
  { name: 'música', reach: song },
  {
    name: 'música, mais controles',
    reach: async (p) => {
      await song(p);
      await click(p, 'Mais controles');
      await p.getByRole('switch', { name: 'Graus' }).waitFor();
    },
  },
  {
    name: 'diagrama',
    reach: async (p) => {
      await song(p);
      // A chord of the song on screen: the songs beside it in the pager are drawn too, inert.
      await button(p, /^Diagrama do acorde /).and(p.locator(':not([inert] *)')).first().click();
      await p.getByRole('dialog').first().waitFor();
    },
  },
  {
    name: 'palco',
    stage: true,
    reach: async (p) => {
      await song(p);
      await click(p, 'Alternar modo palco');
    },
  },
  { name: 'editor visual', reach: editing },
  {
    name: 'seletor de acordes',
    reach: async (p) => {
      await editing(p);
      await click(p, 'G');
      // There is no first() here: a strict wait fails if two buttons match, so it also requires a
      // single one.
      await button(p, /^Usar acorde /).waitFor();
    },
  },
  {
    name: 'edição da letra',
    reach: async (p) => {
      await editing(p);
      await click(p, /^Editar letra/);
      await p.getByRole('textbox', { name: 'Editar letra' }).waitFor();
    },
  },
  { name: 'editor de texto', reach: (p) => open(p, '/editor?id=ex-graca-maior', 'Salvar cifra') },
  { name: 'nova cifra', reach: (p) => open(p, '/editor', 'Salvar cifra') },
  { name: 'listas', reach: (p) => open(p, '/setlists', 'Nova lista') },
  {
    name: 'nova lista',
    reach: async (p) => {
      await open(p, '/setlists', 'Nova lista');
      await click(p, 'Nova lista');
      await dialog(p, 'Nova lista');
    },
  },
  { name: 'lista', reach: setlist },
  {
    name: 'opções da música',
    reach: async (p) => {
      await setlist(p);
      await click(p, /^Opções de /);
      await p.getByRole('alert').waitFor();
    },
  },
  {
    name: 'observação',
    reach: async (p) => {
      await setlist(p);
      await click(p, /^Opções de /);
      await p.getByRole('alert').getByRole('button', { name: /^Observação/ }).click();
      await dialog(p, 'Observação da música');
    },
  },
  {
    name: 'escolha de músicas',
    reach: async (p) => {
      await setlist(p);
      await click(p, 'Adicionar músicas');
      await p.getByRole('dialog').first().waitFor();
    },
  },
  {
    name: 'exportação',
    reach: async (p) => {
      await setlist(p);
      await click(p, 'Gerar PDF');
      await dialog(p, 'Arquivo pronto');
    },
  },
  { name: 'capa', reach: (p) => open(p, '/edit-cover?setlistId=ex-culto-domingo', 'Salvar capa') },
  { name: 'página', reach: (p) => open(p, '/edit-page?setlistId=ex-culto-domingo', 'Salvar página') },
  {
    name: 'busca online',
    reach: async (p) => {
      await standInFetch(p);
      await open(p, '/search?q=santo', /^Importar Santo/);
    },
  },
  {
    name: 'prévia da importação',
    reach: async (p) => {
      await standInFetch(p);
      await open(p, '/search?q=santo', /^Importar Santo/);
      await click(p, /^Importar Santo/);
      await button(p, 'Adicionar à biblioteca').waitFor();
    },
  },
  { name: 'ajustes', reach: (p) => open(p, '/settings', 'Escuro') },
  {
    name: 'projetando',
    reach: async (p) => {
      await setlist(p);
      // The wait for the new page is set up before the click takes effect; awaiting the click
      // first could miss the event. The projection opens as a second page, while the steps below
      // go on using the first.
      await Promise.all([p.context().waitForEvent('page'), click(p, 'Projetar')]);
      await click(p, 'Graça Maior');
      await p.getByRole('switch', { name: 'Tela preta' }).waitFor();
    },
  },
  {
    name: 'ao vivo sem conta',
    reach: async (p) => {
      await setlist(p);
      await click(p, 'Ao vivo');
      await dialog(p, 'Ao vivo');
    },
  },
  { name: 'ao vivo sem servidor', reach: (p) => open(p, '/ao-vivo/qualquer', 'Voltar') },
  { name: 'cifra não encontrada', reach: (p) => open(p, '/song/nenhuma', 'Voltar') },
  { name: 'lista não encontrada', reach: (p) => open(p, '/setlist/nenhuma', 'Voltar') },
];

/**
 * Just the parts of an axe result that the report prints.
 */
type Violation = { id: string; impact: string; help: string; nodes: { target: string[]; failureSummary?: string }[] };

async function seriousViolations(page: Page): Promise<Violation[]> {
  // Fades and transitions settle before colours are measured.
  await page.waitForTimeout(400);
  // The library is injected once per document. Asking with typeof avoids the ReferenceError that a
  // plain mention of an undeclared name would raise.
  if (!(await page.evaluate('typeof axe !== "undefined"'))) await page.addScriptTag({ content: AXE });
  // Passed as a string, so the code runs in the page, where axe is a global, and TypeScript need
  // not know that name. Only the violations array travels back.
  const found = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`)) as Violation[];
  return found.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

describe('accessibility', () => {
  it('no screen state has a critical or serious axe violation, in light or dark', async () => {
    // Problems are collected and asserted once at the end, so a single run lists all failing
    // states instead of stopping at the first.
    const report: string[] = [];
    for (const scheme of ['light', 'dark'] as const) {
      for (const state of STATES) {
        // With 32 states and one of them stage mode, this gives 32 rounds in light and 31 in dark,
        // 63 pages in all.
        if (state.stage && scheme === 'dark') continue;
        const page = await env.newPage({ colorScheme: scheme });
        page.setDefaultTimeout(20_000);
        try {
          await state.reach(page);
          const title = await page.title();
          if (!title.trim()) report.push(`${state.name} (${scheme}): document title is empty`);
          for (const v of await seriousViolations(page)) {
            // At most four elements are described, while the ×count gives the full number: ten
            // failing nodes print four places and ×10. The first line of axe's summary is a
            // heading, so the second, the first concrete reason, is taken.
            const where = v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join('').trim()}`);
            report.push(`${state.name} (${scheme}): ${v.id} [${v.impact}] ×${v.nodes.length} — ${where.join(' | ')}`);
          }
        } catch (e) {
          // An unreachable state becomes a report entry and the loop goes on. Only the first line
          // is kept, since Playwright appends a long call log.
          report.push(`${state.name} (${scheme}): could not reach the state: ${(e as Error).message.split('\n')[0]}`);
        } finally {
          // Closing the context and not just the page also closes a second page the state opened,
          // as 'projetando' does.
          await page.context().close();
        }
      }
    }
    assert.deepEqual(report, []);
  });

  it('follows the browser\'s text size: at 200 % the text is twice as large and every control stays on screen', async () => {
    // Each name must equal one in STATES, because a name without a match is simply not tested.
    // Eight states on two viewports make 16 rounds.
    const LARGE = new Set(['biblioteca', 'busca na biblioteca', 'música', 'editor visual', 'lista', 'ajustes', 'busca online', 'editor de texto']);
    const report: string[] = [];
    // A common phone, and the narrowest one the app is made for: text grows as far there on devices.
    for (const [state, viewport] of STATES.filter((s) => LARGE.has(s.name)).flatMap((s) =>
      [PHONE, { width: 320, height: 640 }].map((v) => [s, v] as const),
    )) {
      const where = `${state.name} (${viewport.width} px)`;
      const page = await env.newPage({ viewport });
      // Init scripts run before the page's own, but there may be no head yet, hence the wait for
      // DOMContentLoaded. It has to be added before `reach` navigates.
      page.setDefaultTimeout(20_000);
      // What the browser's "font size: very large" does: the root size doubles.
      await page.addInitScript(`document.addEventListener('DOMContentLoaded', () => {
        const s = document.createElement('style');
        s.textContent = 'html { font-size: 200%; }';
        document.head.appendChild(s);
      })`);
      try {
        await state.reach(page);
        await page.waitForTimeout(400);
        // The first h1, if there is one, must compute to at least 30 px. Controls that are
        // zero-sized, inert, wholly beside the window or in a sideways scroller are skipped; the
        // others may overhang by 1 px. At 320 px wide, a button spanning 300 to 330 is reported as
        // cut at 300..330, while one starting at 320 counts as a pager neighbour. Vertical
        // position is not examined.
        const found = (await page.evaluate(`(() => {
          const out = [];
          const heading = document.querySelector('h1');
          const size = heading ? parseFloat(getComputedStyle(heading).fontSize) : 0;
          if (heading && size < 30) out.push('title at ' + size + 'px');
          for (const el of document.querySelectorAll('[role="button"], input, textarea')) {
            const r = el.getBoundingClientRect();
            if (r.width === 0 || r.height === 0 || el.closest('[inert]')) continue;
            // The pager's neighbours lie beside the screen on purpose, and a row that scrolls sideways
            // (the key chips) shows its ends when scrolled.
            if (r.left >= window.innerWidth || r.right <= 0) continue;
            let sideways = false;
            for (let p = el.parentElement; p && !sideways; p = p.parentElement)
              sideways = ['auto', 'scroll'].includes(getComputedStyle(p).overflowX) && p.scrollWidth > p.clientWidth;
            if (sideways) continue;
            if (r.left < -1 || r.right > window.innerWidth + 1) out.push((el.getAttribute('aria-label') || el.textContent || el.tagName) + ' cut at ' + Math.round(r.left) + '..' + Math.round(r.right));
          }
          return out;
        })()`)) as string[];
        for (const f of found) report.push(`${where}: ${f}`);
        // Larger text can create violations of its own, so axe runs here as well, with a shorter
        // entry per rule.
        for (const v of await seriousViolations(page)) report.push(`${where}: ${v.id} [${v.impact}] ×${v.nodes.length}`);
      } catch (e) {
        report.push(`${where}: could not reach the state: ${(e as Error).message.split('\n')[0]}`);
      } finally {
        await page.context().close();
      }
    }
    assert.deepEqual(report, []);
  });
});
