import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { browserSuite, readSavedLibrary, savedLibraryText, until, writeSavedLibrary } from './harness';

const env = browserSuite();

const same = (want: unknown) => (v: unknown) => JSON.stringify(v) === JSON.stringify(want);

/** The list's rows as the user reads them: song titles and page rows, top to bottom. */
function listLines(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const root = document.querySelector('[data-testid="setlist-items"]');
    if (!root) return [];
    const out = [];
    for (const el of root.querySelectorAll('[data-testid="setlist-song-row"], [aria-label^="Editar página"]')) {
      if (el.dataset.testid === 'setlist-song-row') out.push(el.querySelector('[role="button"]').getAttribute('aria-label'));
      else out.push('página ' + el.getAttribute('aria-label').slice('Editar página '.length).trim());
    }
    return out;
  })()`) as Promise<string[]>;
}

const songOrder = async (page: Page) => (await listLines(page)).filter((l) => !l.startsWith('página '));

type Saved = {
  setlists: {
    name: string;
    songIds: string[];
    songNotes?: Record<string, string>;
    cover?: { title: string; imageUri?: string; imageW?: number; imageH?: number };
    pages?: { text?: string; beforeSongIndex: number }[];
  }[];
};
const savedSetlist = async (page: Page, name: string) =>
  (JSON.parse((await readSavedLibrary(page)) ?? '{"setlists":[]}') as Saved).setlists.find((l) => l.name === name);

/** A 3×2 red PNG. */
function pngFile(): string {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(3, 0);
  ihdr.writeUInt32BE(2, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.from([0, 255, 0, 0, 255, 0, 0, 255, 0, 0]);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat([row, row]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const file = join(mkdtempSync(join(tmpdir(), 'quorvel-')), 'logo.png');
  writeFileSync(file, png);
  return file;
}

/** Holds the mouse on a row past the drag's hold time, moves it by `dy` in steps, and lets go. */
async function dragRow(page: Page, row: Locator, dy: number) {
  // The rows take their drag a moment after they first paint.
  await page.getByTestId('setlist-song-drag').first().waitFor({ state: 'attached' });
  const box = await row.boundingBox();
  assert.ok(box, 'linha sem caixa');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(450);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
}

/** A finger on the row: held `holdMs` (a drag takes at least the row's hold time), moved by `dy` in steps, lifted. */
async function touchDrag(page: Page, row: Locator, dy: number, holdMs: number) {
  await page.getByTestId('setlist-song-drag').first().waitFor({ state: 'attached' });
  const box = await row.boundingBox();
  assert.ok(box, 'linha sem caixa');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at, id: 1 }] });
  await touch('touchStart', y);
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y + (dy * i) / steps);
    await page.waitForTimeout(20);
  }
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

const listScrollTop = (page: Page) => page.getByTestId('setlist-items').evaluate((el) => el.scrollTop);

const songRow = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

async function chooseOption(page: Page, song: string, option: string) {
  await page.getByRole('button', { name: `Opções de ${song}` }).click();
  await page.getByRole('alert', { name: song }).getByRole('button', { name: option }).click();
}

/** The cover card's picture has been drawn from the kept bytes. */
async function coverPictureShown(page: Page): Promise<boolean> {
  return page.evaluate(`(() => {
    const card = document.querySelector('[data-testid="cover-card"]');
    const img = card && card.querySelector('img');
    return !!img && img.complete && img.naturalWidth === 3;
  })()`) as Promise<boolean>;
}

/** Songs «Canção A», «Canção B»… with the letters as their ids. */
const lettered = (ids: string[]) =>
  ids.map((t) => ({ id: t, title: `Canção ${t}`, artist: '', key: 'G', content: 'G', createdAt: 1, updatedAt: 1 }));

describe('setlists', () => {
  it('builds a setlist from the tab: songs in picked order, drag, note, pages, cover, removal, playing in order', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/setlists');
    await page.getByRole('button', { name: 'Lista Culto de Domingo, 3 músicas' }).waitFor();

    await page.getByRole('button', { name: 'Nova lista' }).click();
    await page.getByRole('textbox', { name: 'Nova lista' }).fill('  Ensaio  ');
    await page.getByRole('button', { name: 'Criar' }).click();
    const row = page.getByRole('button', { name: 'Lista Ensaio, 0 músicas' });
    await row.waitFor();
    // The row's texts are drawn beside its pressable layer, in the same box.
    assert.match(await row.locator('..').innerText(), /0 músicas · \d\d\/\d\d\/\d{4}/);
    await page.getByText('2 listas').waitFor();
    await row.click();

    // Nothing to export yet.
    await page.getByText('Adicione músicas para exportar.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Gerar PDF' }).isDisabled(), true);
    assert.equal(await page.getByRole('button', { name: 'Gerar PowerPoint' }).isDisabled(), true);

    await page.getByRole('button', { name: 'Adicionar músicas' }).click();
    for (const t of ['No Silêncio', 'Graça Maior', 'Reino de Luz']) await page.getByRole('button', { name: t }).click();
    await page.getByRole('button', { name: 'Adicionar 3 músicas à setlist' }).click();
    await until(() => songOrder(page), same(['No Silêncio', 'Graça Maior', 'Reino de Luz']), 'the picked order');
    assert.equal(await page.getByRole('button', { name: 'Gerar PDF' }).isDisabled(), false);
    assert.equal(await page.getByText('Adicione músicas para exportar.').count(), 0);
    await page.getByText('3 músicas', { exact: true }).waitFor();

    // Drag the first row below the second: one song row plus one add-page slot down.
    await dragRow(page, songRow(page, 'No Silêncio'), 100);
    await until(() => songOrder(page), same(['Graça Maior', 'No Silêncio', 'Reino de Luz']), 'the dragged order');
    await until(
      async () => (await savedSetlist(page, 'Ensaio'))?.songIds,
      same(['ex-graca-maior', 'ex-no-silencio', 'ex-reino-de-luz']),
      'the order saved',
    );
    await page.reload();
    await until(
      () => songOrder(page),
      same(['Graça Maior', 'No Silêncio', 'Reino de Luz']),
      'the order after a reload',
    );

    // A note shows in the row and is offered again when reopened.
    await chooseOption(page, 'Graça Maior', 'Observação (ex.: Louvor e Adoração)');
    await page.getByRole('textbox', { name: 'Observação da música' }).fill('Abertura');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('Abertura · Tom G · Banda Horizonte').waitFor();
    await chooseOption(page, 'Graça Maior', 'Observação (ex.: Louvor e Adoração)');
    assert.equal(await page.getByRole('textbox', { name: 'Observação da música' }).inputValue(), 'Abertura');
    await page.getByRole('button', { name: 'Cancelar' }).click();

    // A page before the second song and one after the last.
    await page.getByRole('button', { name: 'Adicionar página antes da música 2' }).click();
    await page.getByText('Aparece antes da música 2').waitFor();
    await page.getByRole('textbox', { name: 'Texto da página' }).fill(' Bem-vindos ');
    await page.getByRole('button', { name: 'Salvar página' }).click();
    await page.getByRole('button', { name: 'Adicionar página ao final' }).click();
    await page.getByText('Aparece após a última música').waitFor();
    await page.getByRole('textbox', { name: 'Texto da página' }).fill('Ofertas');
    await page.getByRole('button', { name: 'Salvar página' }).click();
    await until(
      () => listLines(page),
      same(['Graça Maior', 'página Bem-vindos', 'No Silêncio', 'Reino de Luz', 'página Ofertas']),
      'the pages in place',
    );

    // The cover: a new title and a picture that is still there after a reload.
    await page.getByRole('button', { name: 'Editar capa', exact: true }).click();
    await page.getByRole('textbox', { name: 'Título da capa', exact: true }).fill('Culto de Ceia');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Escolher imagem da capa' }).click();
    await (await chooser).setFiles(pngFile());
    await page.getByText('Trocar imagem').waitFor();
    await page.getByRole('button', { name: 'Salvar capa' }).click();
    await page.getByText('Capa: Culto de Ceia').waitFor();
    await until(
      () => coverPictureShown(page),
      (v) => v,
      'the cover picture',
    );
    const cover = (await savedSetlist(page, 'Ensaio'))?.cover;
    assert.match(cover?.imageUri ?? '', /^quorvel-image:/, 'an address is saved, not the bytes');
    assert.deepEqual([cover?.imageW, cover?.imageH], [3, 2]);
    await page.reload();
    await page.getByText('Capa: Culto de Ceia').waitFor();
    await until(
      () => coverPictureShown(page),
      (v) => v,
      'the cover picture after a reload',
    );

    // Removing the first song: pages after it move one song up; the one after the last stays last.
    await chooseOption(page, 'Graça Maior', 'Remover da lista');
    await page.getByRole('alert', { name: 'Remover da lista' }).getByRole('button', { name: 'Remover' }).click();
    await until(
      () => listLines(page),
      same(['página Bem-vindos', 'No Silêncio', 'Reino de Luz', 'página Ofertas']),
      'the pages renumbered',
    );
    await until(
      async () => (await savedSetlist(page, 'Ensaio'))?.pages?.map((p) => [p.text, p.beforeSongIndex]),
      same([
        ['Bem-vindos', 0],
        ['Ofertas', 2],
      ]),
      'the saved page positions',
    );

    // Playing from the setlist pages through its songs in its order.
    await songRow(page, 'No Silêncio').click();
    const heading = page.getByRole('heading').first();
    await until(
      () => heading.textContent(),
      (t) => t === 'No Silêncio',
      'the song screen',
    );
    await page.keyboard.press('ArrowRight');
    await until(
      () => heading.textContent(),
      (t) => t === 'Reino de Luz',
      'the next song of the setlist',
    );
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(300);
    assert.equal(await heading.textContent(), 'Reino de Luz', 'the setlist ends there');
  });

  it('carries a row across several rows in one drag, down and then up, with a page between them', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/metadata.json');
    const songs = lettered(['A', 'B', 'C', 'D', 'E']);
    const setlist = {
      id: 'l',
      name: 'Ensaio',
      songIds: ['A', 'B', 'C', 'D', 'E'],
      pages: [{ id: 'p', beforeSongIndex: 2, text: 'Boas-vindas' }],
      cover: { title: 'Ensaio', subtitle: '', imageUri: 'quorvel-image:gone', imageW: 10, imageH: 10 },
      createdAt: 1,
      updatedAt: 1,
    };
    await writeSavedLibrary(page, savedLibraryText(songs, [setlist]));
    await page.goto(env.url + '/setlist/l');
    await songRow(page, 'Canção A').waitFor();
    // A kept picture that can no longer be read shows the placeholder icon, not a broken image.
    await page.getByTestId('cover-card').getByTestId('stored-image-missing').waitFor();
    // A row and its slot are about 98 high; the page adds about 64: three rows and the page down.
    await dragRow(page, songRow(page, 'Canção A'), 3 * 98 + 64 + 10);
    const down = ['Canção B', 'Canção C', 'página Boas-vindas', 'Canção D', 'Canção A', 'Canção E'];
    await until(() => listLines(page), same(down), 'A carried below D');
    await until(
      async () => (await savedSetlist(page, 'Ensaio'))?.songIds,
      same(['B', 'C', 'D', 'A', 'E']),
      'the order saved',
    );
    // The numbers follow the new order.
    assert.match(await page.getByTestId('setlist-song-row').nth(3).innerText(), /^4\s/);

    await dragRow(page, songRow(page, 'Canção E'), -(4 * 98 + 64 + 10));
    const up = ['Canção E', 'Canção B', 'página Boas-vindas', 'Canção C', 'Canção D', 'Canção A'];
    await until(() => listLines(page), same(up), 'E carried to the top');
    await until(
      async () => (await savedSetlist(page, 'Ensaio'))?.songIds,
      same(['E', 'B', 'C', 'D', 'A']),
      'the order saved',
    );
  });

  it('a finger held on a row drags it on a touch screen, while a quick swipe over the rows scrolls the list', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/metadata.json');
    const ids = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
    const songs = lettered(ids);
    const setlist = { id: 'l', name: 'Ensaio', songIds: ids, createdAt: 1, updatedAt: 1 };
    await writeSavedLibrary(page, savedLibraryText(songs, [setlist]));
    await page.goto(env.url + '/setlist/l');
    await songRow(page, 'Canção A').waitFor();

    // Held past the hold time, then moved one row and its slot down.
    await touchDrag(page, songRow(page, 'Canção A'), 100, 450);
    const dragged = ['B', 'A', 'C', 'D', 'E', 'F', 'G', 'H'];
    await until(() => songOrder(page), same(dragged.map((t) => `Canção ${t}`)), 'A carried below B by the finger');
    await until(async () => (await savedSetlist(page, 'Ensaio'))?.songIds, same(dragged), 'the order saved');

    // A swipe without the hold is the list's.
    await touchDrag(page, songRow(page, 'Canção E'), -300, 0);
    await until(
      () => listScrollTop(page),
      (top) => top > 100,
      'the list scrolled by the swipe',
    );
    assert.deepEqual(
      await songOrder(page),
      dragged.map((t) => `Canção ${t}`),
    );
    assert.deepEqual((await savedSetlist(page, 'Ensaio'))?.songIds, dragged);
  });

  it('a name dialog opened from a menu takes the typing at once: the note and the new name', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/setlists');
    const row = page.getByRole('button', { name: 'Lista Culto de Domingo, 3 músicas' });
    await row.click();
    await chooseOption(page, 'Graça Maior', 'Observação (ex.: Louvor e Adoração)');
    await page.getByRole('textbox', { name: 'Observação da música' }).waitFor();
    await page.keyboard.type('Abertura');
    await page.keyboard.press('Enter');
    await page.getByText('Abertura · Tom G · Banda Horizonte', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Voltar' }).first().click();
    const box = (await until(
      () => row.boundingBox(),
      (b) => b !== null,
      'a linha da lista',
    ))!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.getByRole('alert', { name: 'Culto de Domingo' }).getByRole('button', { name: 'Renomear' }).click();
    const field = page.getByRole('textbox', { name: 'Renomear lista' });
    // The whole name is selected once the field has the focus (a moment after it shows), so typing replaces it.
    await until(
      () =>
        field.evaluate(
          (el: HTMLInputElement) =>
            document.activeElement === el && el.selectionStart === 0 && el.selectionEnd === el.value.length,
        ),
      (all) => all,
      'o nome inteiro selecionado',
    );
    await page.keyboard.type('Ensaio');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Lista Ensaio, 3 músicas' }).waitFor();
  });

  it('renames and deletes a setlist from its row menu; the songs stay in the library', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/setlists');
    const row = page.getByRole('button', { name: 'Lista Culto de Domingo, 3 músicas' });
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.getByRole('alert', { name: 'Culto de Domingo' }).getByRole('button', { name: 'Renomear' }).click();
    const input = page.getByRole('textbox', { name: 'Renomear lista' });
    assert.equal(await input.inputValue(), 'Culto de Domingo');
    await input.fill('Culto da Noite');
    await page.getByRole('button', { name: 'Salvar' }).click();
    const renamed = page.getByRole('button', { name: 'Lista Culto da Noite, 3 músicas' });
    await renamed.waitFor();

    const box2 = (await renamed.boundingBox())!;
    await page.mouse.move(box2.x + box2.width / 3, box2.y + box2.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.getByRole('alert', { name: 'Culto da Noite' }).getByRole('button', { name: 'Excluir' }).click();
    const confirm = page.getByRole('alert', { name: 'Excluir lista' });
    await confirm.getByText('Excluir "Culto da Noite"? As cifras continuam na biblioteca.').waitFor();
    await confirm.getByRole('button', { name: 'Excluir' }).click();
    await page.getByText('Nenhuma lista').waitFor();
    await page.goto(env.url + '/');
    await page.getByText('5 cifras').waitFor();
  });
});

/** A phone-sized picture the browser must redraw before keeping it (a WebP becomes a PNG), made in the page. */
async function largeWebp(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    for (let i = 0; i < 200; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360},80%,50%)`;
      g.fillRect((i * 997) % 4000, (i * 613) % 3000, 400, 300);
    }
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/webp', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  });
  return Buffer.from(b64, 'base64');
}

describe('setlist editors', () => {
  const editors = [
    {
      name: 'cover',
      open: 'Editar capa da lista',
      pick: 'Escolher imagem da capa',
      save: 'Salvar capa',
      saved: (l: NonNullable<Saved['setlists'][number]>) => [l.cover],
    },
    {
      name: 'page',
      open: 'Adicionar página ao final',
      pick: 'Escolher imagem da página',
      save: 'Salvar página',
      saved: (l: NonNullable<Saved['setlists'][number]>) =>
        l.pages as { imageUri?: string; imageW?: number; imageH?: number }[] | undefined,
    },
  ];
  for (const editor of editors) {
    it(`the ${editor.name} saved at once after picking a photo keeps the photo, and leaves once`, async () => {
      const page = await env.newPage();
      await page.goto(env.url + '/setlist/ex-culto-domingo');
      await songRow(page, 'Graça Maior').waitFor();
      const photo = await largeWebp(page);
      await page.getByRole('button', { name: editor.open }).click();
      // A phone's pace: keeping the photo takes a while.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: editor.pick }).click();
      await (await chooser).setFiles({ name: 'foto.webp', mimeType: 'image/webp', buffer: photo });
      // Saved while the photo is still being kept; a second tap of the impatient finger too.
      await page.getByRole('button', { name: editor.save }).click();
      await page.getByRole('button', { name: editor.save }).click({ timeout: 1000 }).catch(() => undefined);
      const stored = await until(
        async () => {
          const l = await savedSetlist(page, 'Culto de Domingo');
          return l ? editor.saved(l) : undefined;
        },
        (v) => (v?.length ?? 0) > 0 && v?.[0] !== undefined,
        `the ${editor.name} saved`,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      assert.equal(stored?.length, 1, 'saved once');
      assert.match(stored?.[0]?.imageUri ?? '', /^quorvel-image:/, 'the picked photo is saved with it');
      assert.deepEqual([stored?.[0]?.imageW, stored?.[0]?.imageH], [4000, 3000]);
      // Back on the setlist, not beyond it.
      await page.getByRole('button', { name: editor.open }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/setlist/ex-culto-domingo');
    });
  }
});
