/*
 * Drives the app with key presses and checks both where the focus is and what the app has saved.
 * tabTo walks the focus to a control by reading the active element after each press, and the tests
 * then press keys on it. A save can land some time after the key press, so changes to the library
 * are polled with until before the full result is compared. The tests rely on example songs and a
 * setlist that a fresh profile already contains.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, readSavedLibrary, until } from './harness';

// The keyboard alone: no mouse, no finger. Each test reaches its controls with Tab.

const env = browserSuite();

type Focused = { label: string | null; text: string; role: string | null };
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, activeElement is usually the body, so the text is that of the whole
    // page. The role is read from the attribute, so an element whose role is merely implied by its
    // tag gives null.
    const el = document.activeElement as HTMLElement | null;
    return { label: el?.getAttribute('aria-label') ?? null, text: el?.textContent ?? '', role: el?.getAttribute('role') ?? null };
  }) as Promise<Focused>;

/** Presses Tab until `want` holds for the focused element; gives the number of presses. */
async function tabTo(page: Page, want: (f: Focused) => boolean, what: string, most = 60): Promise<number> {
  for (let i = 1; i <= most; i++) {
    // Presses before looking, so an element that already has the focus counts only when Tab comes
    // round to it again.
    await page.keyboard.press('Tab');
    if (want(await focused(page))) return i;
  }
  throw new Error(`${what} never took the focus in ${most} presses of Tab`);
}

type Saved = { songs: { id: string; content: string }[]; setlists: { id: string; songIds: string[] }[] };
/**
 * Before the first save there is no text; the empty library makes savedOrder give undefined
 * instead of throwing, so a poll can go on.
 */
const saved = async (page: Page) => JSON.parse((await readSavedLibrary(page)) ?? '{"songs":[],"setlists":[]}') as Saved;
const savedOrder = async (page: Page) => (await saved(page)).setlists.find((l) => l.id === 'ex-culto-domingo')?.songIds;

const GRACA = 'ex-graca-maior';
const TEU_AMOR = 'ex-teu-amor-nao-falha';
const REINO = 'ex-reino-de-luz';

describe('keyboard only', () => {
  it('reorders a setlist with Alt+arrows and with the options menu, the focus staying on the moved row', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/setlist/ex-culto-domingo');
    await page.getByTestId('setlist-song-drag').first().waitFor({ state: 'attached' });
    await tabTo(page, (f) => f.label === 'Graça Maior' && f.role === 'button', 'the first row');

    // The list starts as GRACA, TEU_AMOR, REINO, and this swaps the first two. The poll checks one
    // position; the comparison after it checks the whole order.
    await page.keyboard.press('Alt+ArrowDown');
    await until(() => savedOrder(page), (o) => o?.[1] === GRACA, 'Graça Maior one place down');
    assert.deepEqual(await savedOrder(page), [TEU_AMOR, GRACA, REINO]);
    assert.equal((await focused(page)).label, 'Graça Maior', 'the moved row keeps the focus');
    // At the end of the list the key does nothing.
    await page.keyboard.press('Alt+ArrowDown');
    await until(() => savedOrder(page), (o) => o?.[2] === GRACA, 'Graça Maior last');
    await page.keyboard.press('Alt+ArrowDown');
    // Sent without a wait after a key that must change nothing. From TEU_AMOR, REINO, GRACA one
    // step up puts GRACA in the middle; had the key before it wrapped around to the top, GRACA
    // would stay first and the poll would time out.
    await page.keyboard.press('Alt+ArrowUp');
    await until(() => savedOrder(page), (o) => o?.[1] === GRACA, 'Graça Maior back to the middle');
    assert.deepEqual(await savedOrder(page), [TEU_AMOR, GRACA, REINO]);

    // The row's options offer the same moves; the first row has no "Mover para cima".
    await tabTo(page, (f) => f.label === 'Opções de Graça Maior', 'the options button');
    await page.keyboard.press('Enter');
    const menu = page.getByRole('alert', { name: 'Graça Maior' });
    await menu.waitFor();
    assert.equal(await menu.getByRole('button', { name: 'Mover para cima' }).count(), 1);
    assert.equal(await menu.getByRole('button', { name: 'Mover para baixo' }).count(), 1);
    await tabTo(page, (f) => f.text === 'Mover para cima', 'Mover para cima', 10);
    await page.keyboard.press('Enter');
    await until(() => savedOrder(page), (o) => o?.[0] === GRACA, 'Graça Maior first again');
    assert.deepEqual(await savedOrder(page), [GRACA, TEU_AMOR, REINO]);
    // The focus is polled here because it has to come back from the closed menu to the row.
    await until(() => focused(page), (f) => f.label === 'Graça Maior', 'the focus back on the moved row');

    await tabTo(page, (f) => f.label === 'Opções de Graça Maior', 'the options button');
    await page.keyboard.press('Enter');
    await menu.waitFor();
    assert.equal(await menu.getByRole('button', { name: 'Mover para cima' }).count(), 0, 'nothing above the first row');
    await page.keyboard.press('Escape');
  });

  it('reaches the transpose buttons before the chart, and Space presses the focused one instead of scrolling', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/' + GRACA);
    await page.getByRole('button', { name: 'Subir meio tom' }).waitFor();
    const presses = await tabTo(page, (f) => f.label === 'Subir meio tom', '"Subir meio tom"');
    // Back, four header buttons, then the controls: no chord of the chart comes first.
    assert.ok(presses <= 8, `${presses} presses of Tab to reach the controls`);
    // The song is in G, so one half step reads G# (+1) and two read A (+2).
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Voltar ao tom original' }).getByText('G# (+1)').waitFor();
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Voltar ao tom original' }).getByText('A (+2)').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Iniciar rolagem automática' }).count(), 1, 'no scrolling started');
    assert.equal((await focused(page)).label, 'Subir meio tom');
  });

  it('moves a focused chord chip one column with the arrow keys, keeping the focus on it', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/' + GRACA);
    await tabTo(page, (f) => f.label === 'Editar acordes', '"Editar acordes"');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Concluir edição' }).waitFor();
    // The first chip of the verse: "G" over "Quando eu não podia ver".
    await tabTo(page, (f) => f.role === 'button' && f.label === null && f.text === 'G', 'the chip G');
    // Gives the saved line directly above a lyric. When the song or the lyric is not found,
    // indexOf gives -1 and the index -2 reads undefined, which the polls treat as not there yet.
    const lineAbove = async (lyric: string) => {
      const lines = ((await saved(page)).songs.find((s) => s.id === GRACA)?.content ?? '').split('\n');
      return lines[lines.indexOf(lyric) - 1];
    };

    await page.keyboard.press('ArrowRight');
    // The spaces on both sides pin the column: " G " matches a G in column 1 only, since one in
    // column 2 would have two spaces before it.
    await until(() => lineAbove('Quando eu não podia ver'), (l) => l?.startsWith(' G '), 'G one column right');
    // D/F# stays in its column.
    assert.equal(await lineAbove('Quando eu não podia ver'), ' G' + ' '.repeat(16) + 'D/F#');
    assert.equal((await focused(page)).text, 'G', 'the chip keeps the focus');
    await page.keyboard.press('ArrowRight');
    await until(() => lineAbove('Quando eu não podia ver'), (l) => l?.startsWith('  G '), 'G two columns right');
    await page.keyboard.press('ArrowLeft');
    await until(() => lineAbove('Quando eu não podia ver'), (l) => l?.startsWith(' G '), 'G back one column');
    // The song stays on screen: the arrows moved the chord, not the page.
    assert.equal(await page.getByRole('heading', { level: 1 }).first().textContent(), 'Graça Maior');
  });
});
