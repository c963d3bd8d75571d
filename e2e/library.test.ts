import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { browserSuite, readSavedLibrary, savedLibraryText, writeSavedLibrary } from './harness';

const env = browserSuite();

const SEED_TITLES = ['Fogo Que Aquece', 'Graça Maior', 'No Silêncio', 'Reino de Luz', 'Teu Amor Não Falha'];

/** Song rows announce "title, de artist, tom key". */
const rows = (page: Page) => page.getByRole('button', { name: /, de .*, tom / });
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}, de `) });

/** Visible text without the icon glyphs (private-use characters) and surrounding space. */
const textOf = async (l: Locator) => (await l.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();

async function rowTitles(page: Page): Promise<string[]> {
  const labels = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels.map((l) => l.slice(0, l.indexOf(', de ')));
}

/** Polls until `read` gives a value `ok` accepts; returns it. */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > deadline) throw new Error(`esperando ${what}; último valor: ${JSON.stringify(v)?.slice(0, 300)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

type Saved = { version: number; songs: { id: string; title: string }[]; setlists: { id: string; name: string; songIds: string[] }[] };
const parsed = (text: string | null): Saved | null => (text ? (JSON.parse(text) as Saved) : null);

/** The rows take their swipe a moment after they first paint. */
async function rowsSwipeable(page: Page) {
  await page.getByTestId('swipe-to-delete-content').first().waitFor({ state: 'attached' });
}

/** Drags a row to the left with the mouse, as a desktop user would swipe it. */
async function swipeLeft(page: Page, target: Locator, distance = 220) {
  await rowsSwipeable(page);
  const box = await target.boundingBox();
  assert.ok(box, 'linha sem caixa');
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 24;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x - (distance * i) / steps, y);
  await page.mouse.up();
}

async function longPress(page: Page, target: Locator) {
  await rowsSwipeable(page);
  const box = await target.boundingBox();
  assert.ok(box, 'linha sem caixa');
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  // The menu opens after a 350 ms hold.
  await page.waitForTimeout(600);
  await page.mouse.up();
}

async function alertButtons(page: Page, title: string): Promise<string[]> {
  const alert = page.getByRole('alert', { name: title });
  await alert.waitFor();
  return alert.getByRole('button').allInnerTexts();
}

async function openLibrary(page: Page) {
  await page.goto(env.url + '/');
  await page.getByText('5 cifras').waitFor();
}

describe('library tab', () => {
  it('lists the seeded songs in title order under "5 cifras"', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    assert.deepEqual(await rowTitles(page), SEED_TITLES);
    assert.equal(await page.getByRole('heading', { name: 'Biblioteca' }).count(), 1);
  });

  it('narrows the list as the user types and offers the online search below it', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    const field = page.getByLabel('Buscar na biblioteca ou online');
    await field.fill('  MANANCIAL ');
    await until(() => rowTitles(page), (t) => t.length === 2, 'a lista filtrada');
    assert.deepEqual(await rowTitles(page), ['Reino de Luz', 'Teu Amor Não Falha']);
    // The header keeps counting the whole library.
    assert.equal(await page.getByText('5 cifras').count(), 1);
    const footer = page.getByRole('button', { name: 'Buscar MANANCIAL online' });
    // The row's texts are drawn beside its pressable layer, in the same box.
    assert.equal(await textOf(footer.locator('..')), 'Buscar "MANANCIAL" no Cifra Club');
    await footer.click();
    await page.waitForURL((u) => u.pathname === '/search');
    assert.equal(new URL(page.url()).searchParams.get('q'), 'MANANCIAL');
  });

  it('takes a finger on the search bar\'s small clear and globe icons a little beside them', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    const field = page.getByLabel('Buscar na biblioteca ou online');
    /** A tap 6 points out from one side of the icon drawn in the button, level with its middle. */
    const tapBeside = async (name: string, side: 'left' | 'right') => {
      const box = await page.getByRole('button', { name, exact: true }).locator(':scope > *').first().boundingBox();
      assert.ok(box, name);
      const x = side === 'left' ? box.x - 6 : box.x + box.width + 6;
      await page.touchscreen.tap(x, box.y + box.height / 2);
    };
    await field.fill('graça');
    await tapBeside('Limpar busca', 'left');
    await until(() => field.inputValue(), (v) => v === '', 'the search cleared');
    await field.fill('graça');
    await tapBeside('Buscar cifra online', 'right');
    await page.waitForURL((u) => u.pathname === '/search');
    assert.equal(new URL(page.url()).searchParams.get('q'), 'graça');
  });

  it('shows "Nada encontrado" with its online button when nothing matches, and clears back to all', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    const field = page.getByLabel('Buscar na biblioteca ou online');
    await field.fill('graca');
    await page.getByText('Nada encontrado').waitFor();
    await page.getByText('Nenhuma cifra local corresponde a "graca".').waitFor();
    assert.equal(await page.getByRole('button', { name: /no Cifra Club|^Buscar graca online$/ }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Buscar "graca" online' }).count(), 1);
    await page.getByRole('button', { name: 'Limpar busca' }).click();
    await until(() => rowTitles(page), (t) => t.length === 5, 'a lista inteira');
    assert.equal(await field.inputValue(), '');
  });

  it('deletes a swiped song at once, and it stays deleted after a reload', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    // A song in no setlist: nothing to tell before it goes.
    await swipeLeft(page, row(page, 'No Silêncio'));
    await page.getByText('4 cifras').waitFor();
    assert.deepEqual(await rowTitles(page), SEED_TITLES.filter((t) => t !== 'No Silêncio'));
    // The drag was no tap: the song did not open.
    assert.equal(new URL(page.url()).pathname, '/');
    await until(async () => parsed(await readSavedLibrary(page))?.songs.length, (n) => n === 4, 'a gravação');
    await page.reload();
    await page.getByText('4 cifras').waitFor();
    assert.deepEqual(await rowTitles(page), SEED_TITLES.filter((t) => t !== 'No Silêncio'));
  });

  it('shows the song that moves into a swiped row at rest, and deletes it with the next swipe', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    const firstRowX = () => row(page, SEED_TITLES[1]).evaluate((el) => el.getBoundingClientRect().x);
    const restX = await row(page, SEED_TITLES[0]).evaluate((el) => el.getBoundingClientRect().x);
    await swipeLeft(page, row(page, SEED_TITLES[0]));
    await page.getByText('4 cifras').waitFor();
    await until(firstRowX, (x) => Math.abs(x - restX) < 1, 'a linha em repouso');
    // The next one stands in the example setlist, and says so before it goes.
    await swipeLeft(page, row(page, SEED_TITLES[1]));
    await page.getByRole('alert').getByText('Está em 1 lista: Culto de Domingo', { exact: true }).waitFor();
    await page.getByRole('alert').getByRole('button', { name: 'Excluir' }).click();
    await page.getByText('3 cifras').waitFor();
    assert.deepEqual(await rowTitles(page), SEED_TITLES.slice(2));
  });

  it('does not delete on a short swipe', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    // Half the travel moves the row: 60 of travel is 30 of movement, under the 42 needed.
    await swipeLeft(page, row(page, 'No Silêncio'), 60);
    await page.waitForTimeout(500);
    // Neither deleted nor opened: a drag is no tap.
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await rows(page).count(), 5);
    assert.equal(await page.getByText('5 cifras').count(), 1);
  });

  it('asks twice before deleting from the long-press menu', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    await longPress(page, row(page, 'Reino de Luz'));
    assert.deepEqual(await alertButtons(page, 'Reino de Luz'), ['Editar', 'Excluir', 'Cancelar']);
    await page.getByRole('alert', { name: 'Reino de Luz' }).getByRole('button', { name: 'Excluir' }).click();
    const confirm = page.getByRole('alert', { name: 'Excluir cifra' });
    assert.deepEqual(await alertButtons(page, 'Excluir cifra'), ['Cancelar', 'Excluir']);
    await confirm.getByText('Excluir "Reino de Luz"? Isso não pode ser desfeito.').waitFor();
    await confirm.getByText('Está em 1 lista: Culto de Domingo').waitFor();
    // Still there while the question is open.
    assert.equal(await page.getByText('5 cifras').count(), 1);
    await confirm.getByRole('button', { name: 'Excluir' }).click();
    await page.getByText('4 cifras').waitFor();
    assert.equal(await row(page, 'Reino de Luz').count(), 0);

    await longPress(page, row(page, 'No Silêncio'));
    await page.getByRole('alert', { name: 'No Silêncio' }).getByRole('button', { name: 'Excluir' }).click();
    await page.getByRole('alert', { name: 'Excluir cifra' }).getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    assert.equal(await row(page, 'No Silêncio').count(), 1);
  });

  it('edits a song opened from the menu, and a tap opens the song', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    await longPress(page, row(page, 'Fogo Que Aquece'));
    await page.getByRole('alert', { name: 'Fogo Que Aquece' }).getByRole('button', { name: 'Editar' }).click();
    await page.waitForURL((u) => u.pathname === '/editor');
    assert.equal(new URL(page.url()).searchParams.get('id'), 'ex-fogo-que-aquece');
    await page.getByLabel('Artista', { exact: true }).fill('Coral Jovem');
    await page.getByRole('button', { name: 'Salvar cifra' }).click();
    await page.waitForURL((u) => u.pathname === '/');
    await page.getByRole('button', { name: 'Fogo Que Aquece, de Coral Jovem, tom C' }).waitFor();
    assert.deepEqual(await rowTitles(page), SEED_TITLES);

    await row(page, 'Teu Amor Não Falha').click();
    await page.waitForURL((u) => u.pathname === '/song/ex-teu-amor-nao-falha');
  });

  it('puts two songs, in the order marked, into a new setlist and opens it', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    await page.getByRole('button', { name: 'Selecionar músicas' }).click();
    await page.getByText('0 selecionadas').waitFor();
    const newList = page.getByRole('button', { name: 'Nova lista com músicas selecionadas' });
    assert.equal(await newList.isDisabled(), true);
    // Marking does not follow the list's order.
    await row(page, 'Teu Amor Não Falha').click();
    await page.getByText('1 selecionada').waitFor();
    await row(page, 'Fogo Que Aquece').click();
    await page.getByText('2 selecionadas').waitFor();
    assert.equal(await textOf(newList), 'Nova lista (2)');
    assert.equal(new URL(page.url()).pathname, '/');
    await newList.click();
    // The name field has the focus: typing goes straight in.
    await page.getByRole('textbox', { name: 'Nova lista', exact: true }).waitFor();
    await page.keyboard.type('  Ensaio de sábado ');
    await page.getByRole('button', { name: 'Criar' }).click();
    await page.waitForURL((u) => /^\/setlist\/[0-9a-z]+$/.test(u.pathname));
    const id = new URL(page.url()).pathname.split('/').pop();
    const saved = await until(
      async () => parsed(await readSavedLibrary(page)),
      (d) => !!d?.setlists.some((l) => l.id === id),
      'a lista nova gravada',
    );
    const created = saved!.setlists.find((l) => l.id === id)!;
    assert.equal(created.name, 'Ensaio de sábado');
    assert.deepEqual(created.songIds, ['ex-teu-amor-nao-falha', 'ex-fogo-que-aquece']);
  });

  it('creates one setlist when the submit key is pressed twice in a row', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    await page.getByRole('button', { name: 'Selecionar músicas' }).click();
    await row(page, 'Graça Maior').click();
    await page.getByRole('button', { name: 'Nova lista com músicas selecionadas' }).click();
    await page.getByRole('textbox', { name: 'Nova lista', exact: true }).waitFor();
    await page.keyboard.type('Ensaio');
    // The second press lands while the dialog fades out, its field still focused.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => /^\/setlist\/[0-9a-z]+$/.test(u.pathname));
    const id = new URL(page.url()).pathname.split('/').pop();
    await until(
      async () => parsed(await readSavedLibrary(page)),
      (d) => !!d?.setlists.some((l) => l.id === id),
      'a lista nova gravada',
    );
    // Give a second submit time to be saved, were there one.
    await page.waitForTimeout(600);
    const after = parsed(await readSavedLibrary(page))!;
    assert.deepEqual(
      after.setlists.filter((l) => l.name === 'Ensaio').map((l) => l.songIds),
      [['ex-graca-maior']],
    );
    assert.equal(new URL(page.url()).pathname, `/setlist/${id}`);
  });

  it('adds the selection to an existing setlist', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    await page.getByRole('button', { name: 'Selecionar músicas' }).click();
    await row(page, 'No Silêncio').click();
    await row(page, 'Graça Maior').click();
    await page.getByRole('button', { name: 'Adicionar a uma lista existente' }).click();
    const choice = page.getByRole('alert', { name: 'Adicionar a uma lista' });
    await choice.getByText('2 música(s) selecionada(s) na ordem em que foram marcadas.').waitFor();
    assert.deepEqual(await choice.getByRole('button').allInnerTexts(), ['Culto de Domingo', 'Cancelar']);
    await choice.getByRole('button', { name: 'Culto de Domingo' }).click();
    const done = page.getByRole('alert', { name: 'Pronto' });
    // Graça Maior was already in the list: it is counted but not added twice.
    await done.getByText('2 música(s) adicionadas a "Culto de Domingo".').waitFor();
    await page.getByText('5 cifras').waitFor();
    const saved = await until(
      async () => parsed(await readSavedLibrary(page)),
      (d) => !!d && d.setlists[0].songIds.length === 4,
      'a lista gravada',
    );
    assert.deepEqual(saved!.setlists[0].songIds, ['ex-graca-maior', 'ex-teu-amor-nao-falha', 'ex-reino-de-luz', 'ex-no-silencio']);
  });

  it('keeps every one of many setlists choosable, long names cut at 24 characters', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    const now = 1_700_000_000_000;
    const lists = Array.from({ length: 18 }, (_, i) => ({
      id: `lista-${i}`,
      name: i === 17 ? 'Casamento da Ana e do Pedro - igreja' : `Lista ${i + 1}`,
      songIds: [],
      songNotes: {},
      cover: { title: `Lista ${i + 1}`, subtitle: '' },
      pages: [],
      createdAt: now,
      updatedAt: now,
    }));
    const songs = [{ id: 'so-uma', title: 'Só Uma', artist: 'Marés', key: 'A', content: 'A\nluz', createdAt: now, updatedAt: now }];
    await writeSavedLibrary(page, savedLibraryText(songs, lists));
    await page.reload();
    await page.getByText('1 cifra', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Selecionar músicas' }).click();
    await row(page, 'Só Uma').click();
    await page.getByRole('button', { name: 'Adicionar a uma lista existente' }).click();
    const choice = page.getByRole('alert', { name: 'Adicionar a uma lista' });
    await choice.waitFor();
    const offered = await choice.getByRole('button').allInnerTexts();
    assert.deepEqual(offered, [...lists.slice(0, 17).map((l) => l.name), 'Casamento da Ana e do Pe…', 'Cancelar']);
    // The last one lies below the fold of the card; a user scrolls to it.
    const last = choice.getByRole('button', { name: 'Casamento da Ana e do Pe…' });
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await page.getByRole('alert', { name: 'Pronto' }).getByText('1 música(s) adicionadas a "Casamento da Ana e do Pedro - igreja".').waitFor();
    const saved = await until(
      async () => parsed(await readSavedLibrary(page)),
      (d) => !!d?.setlists.find((l) => l.id === 'lista-17')?.songIds.length,
      'a lista gravada',
    );
    assert.deepEqual(saved!.setlists.find((l) => l.id === 'lista-17')!.songIds, ['so-uma']);
  });

  it('opens the editor from the floating button', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    await page.getByRole('button', { name: 'Nova cifra' }).click();
    await page.waitForURL((u) => u.pathname === '/editor');
    assert.equal(new URL(page.url()).searchParams.get('id'), null);
  });
});

describe('large library in the browser', () => {
  it('loads 2000 songs from IndexedDB and saves a deletion back', async () => {
    const page = await env.newPage();
    await openLibrary(page);
    // The app has opened its database; put a big saved library in it, then start again.
    const verse = 'G               D/F#\nQuando eu não podia ver a luz\nEm              C\nTua graça me alcançou\n\n';
    const content = verse.repeat(Math.ceil(3000 / verse.length)).slice(0, 3000);
    const songs = Array.from({ length: 2000 }, (_, i) => ({
      id: `big-${i}`,
      title: `Canção ${String(i).padStart(4, '0')}`,
      artist: `Artista ${i % 50}`,
      key: 'G',
      content,
      createdAt: 1_700_000_000_000 + i,
      updatedAt: 1_700_000_000_000 + i,
    }));
    await writeSavedLibrary(page, savedLibraryText(songs, []));
    const before = await readSavedLibrary(page);
    assert.ok(before && before.length > 6_000_000, `valor gravado pequeno demais: ${before?.length}`);
    await page.reload();
    await page.getByText('2000 cifras').waitFor({ timeout: 30_000 });
    assert.deepEqual((await rowTitles(page)).slice(0, 3), ['Canção 0000', 'Canção 0001', 'Canção 0002']);

    await swipeLeft(page, row(page, 'Canção 0000'));
    await page.getByText('1999 cifras').waitFor();
    const after = await until(
      async () => parsed(await readSavedLibrary(page)),
      (d) => d?.songs.length !== 2000,
      'a gravação da exclusão',
    );
    // The first save moves the older value over to the current format.
    assert.equal(after!.version, 3);
    assert.equal(after!.songs.length, 1999);
    assert.equal(after!.songs.some((s) => s.id === 'big-0'), false);
  });
});
