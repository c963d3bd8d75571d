import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, PHONE, pressSongAction, readSavedLibrary, savedLibraryText, writeSavedLibrary } from './harness';

const env = browserSuite();
const work = mkdtempSync(join(tmpdir(), 'quorvel-transfer-'));

const ICON = readFileSync(resolve(__dirname, '..', 'public', 'icons', 'icon-192.png')).toString('base64');
const PAGE_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const songs = [
  {
    id: 's1',
    title: 'Canção Um',
    artist: 'Banda',
    key: 'G',
    content: 'G       D\nLuz do dia',
    createdAt: 1,
    updatedAt: 5,
  },
  {
    id: 's2',
    title: 'Canção Dois',
    artist: '',
    key: 'Am',
    content: '[Refrão]\nAm  F\nSanto é',
    createdAt: 2,
    updatedAt: 6,
  },
];
const setlist = (url: string) => ({
  id: 'l1',
  name: 'Culto da noite',
  songIds: ['s2', 's1'],
  songNotes: { s1: 'Abertura', s2: 'Ofertório' },
  cover: { title: 'Culto', subtitle: 'Noite', imageUri: `${url}/icons/icon-192.png`, imageW: 192, imageH: 192 },
  pages: [{ id: 'p1', beforeSongIndex: 1, text: 'Avisos', imageUri: PAGE_PICTURE, imageW: 1, imageH: 1 }],
  createdAt: 3,
  updatedAt: 7,
});

type Saved = {
  songs: typeof songs;
  setlists: ReturnType<typeof setlist>[];
  settings: { themePref: string; chartFontSize: number };
};
const saved = async (page: Page) => JSON.parse((await readSavedLibrary(page)) ?? 'null') as Saved;

/** The bytes (base64) the browser keeps for a picture's address, or null. */
function storedPicture(page: Page, address: string): Promise<string | null> {
  return page.evaluate(
    (id) =>
      new Promise<string | null>((resolve, reject) => {
        const req = indexedDB.open('quorvel-images', 1);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction('images', 'readonly').objectStore('images').get(id);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const blob = get.result;
            if (!(blob instanceof Blob)) return resolve(null);
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result).split(',')[1]);
            reader.readAsDataURL(blob);
          };
        };
      }),
    address.slice('quorvel-image:'.length),
  );
}

/** Polls the saved library until `ok` accepts it. */
async function savedUntil(page: Page, ok: (s: Saved) => boolean): Promise<Saved> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const s = await saved(page);
    if (s && ok(s)) return s;
    if (Date.now() > deadline) throw new Error(`biblioteca salva: ${JSON.stringify(s)?.slice(0, 300)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function alertText(page: Page, title: string): Promise<string> {
  const alert = page.getByRole('alert', { name: title });
  await alert.waitFor();
  const text = await alert.innerText();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'hidden' });
  return text;
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: /Ajustes/ }).click();
  await page.getByRole('button', { name: 'Exportar backup' }).waitFor();
}

async function importFile(page: Page, path: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar backup' }).click();
  await (await chooser).setFiles(path);
}

describe('backup through the web store', () => {
  it('exports, brings everything back into an emptied library, and ignores a second import', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    await writeSavedLibrary(
      page,
      JSON.stringify({
        version: 2,
        songs,
        setlists: [setlist(env.url)],
        settings: { themePref: 'dark', chartFontSize: 21 },
      }),
    );
    await page.reload();
    await page.getByRole('button', { name: /^Canção Um, de / }).waitFor();
    await openSettings(page);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar backup' }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^quorvel-backup-\d{4}-\d\d-\d\d\.json$/);
    const backupPath = join(work, 'backup.json');
    await file.saveAs(backupPath);
    const text = readFileSync(backupPath, 'utf8');
    assert.match(text, /^\{\n {2}"format": "quorvel-backup",\n {2}"version": 1,/);
    assert.equal(JSON.parse(text).pictures[`${env.url}/icons/icon-192.png`].base64, ICON);

    // An emptied library, as after "Apagar tudo".
    await writeSavedLibrary(page, savedLibraryText([], []));
    await page.reload();
    await openSettings(page);
    assert.deepEqual((await saved(page)).songs, []);

    await importFile(page, backupPath);
    assert.match(
      await alertText(page, 'Backup importado'),
      /2 músicas adicionadas e 0 atualizadas; 1 lista adicionada e 0 atualizadas\./,
    );
    const back = await savedUntil(page, (s) => s.songs.length === 2);
    assert.deepEqual(back.songs, songs);
    assert.equal(back.setlists.length, 1);
    const [l] = back.setlists;
    assert.deepEqual(l.songNotes, { s1: 'Abertura', s2: 'Ofertório' });
    assert.deepEqual(l.songIds, ['s2', 's1']);
    // Restored pictures are kept in the picture store: the library holds their addresses, not their bytes.
    assert.match(l.cover.imageUri, /^quorvel-image:[0-9a-z]+$/);
    assert.equal(await storedPicture(page, l.cover.imageUri), ICON);
    assert.deepEqual({ ...l.cover, imageUri: '' }, { ...setlist(env.url).cover, imageUri: '' });
    assert.match(l.pages[0].imageUri, /^quorvel-image:[0-9a-z]+$/);
    assert.equal(await storedPicture(page, l.pages[0].imageUri), PAGE_PICTURE.slice(PAGE_PICTURE.indexOf(',') + 1));
    assert.deepEqual({ ...l.pages[0], imageUri: '' }, { ...setlist(env.url).pages[0], imageUri: '' });
    assert.deepEqual(back.settings, { themePref: 'dark', chartFontSize: 21 });

    await importFile(page, backupPath);
    assert.match(await alertText(page, 'Backup importado'), /Nada mudou/);
    assert.deepEqual(await saved(page), back);

    // The songs are back in the library tab.
    await page.getByRole('tab', { name: /Biblioteca/ }).click();
    await page.getByRole('button', { name: /^Canção Dois, de / }).waitFor();
  });

  it('names the backup by the local date, also late in a Brazilian evening', async () => {
    const ctx = await env.browser.newContext({
      viewport: PHONE,
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      serviceWorkers: 'block',
    });
    try {
      const page = await ctx.newPage();
      // 23:30 on 23 December in São Paulo, already the 24th in UTC.
      await page.clock.setFixedTime(new Date('2026-12-24T02:30:00Z'));
      await page.goto(env.url + '/');
      await openSettings(page);
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Exportar backup' }).click();
      assert.equal((await download).suggestedFilename(), 'quorvel-backup-2026-12-23.json');
    } finally {
      await ctx.close();
    }
  });

  it('tells of settings the backup brought, also when every song was already there', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    const backup = { format: 'quorvel-backup', version: 1, songs, setlists: [], pictures: {} };
    const path = join(work, 'settings.json');
    writeFileSync(path, JSON.stringify({ ...backup, settings: { themePref: 'light', chartFontSize: 14 } }));
    await writeSavedLibrary(
      page,
      JSON.stringify({ version: 2, songs, setlists: [], settings: { themePref: 'dark', chartFontSize: 21 } }),
    );
    await page.reload();
    await openSettings(page);
    await importFile(page, path);
    const text = await alertText(page, 'Backup importado');
    assert.doesNotMatch(text, /Nada mudou/);
    assert.match(text, /O tema e o tamanho da fonte do backup foram aplicados\./);
    assert.deepEqual((await savedUntil(page, (s) => s.settings.themePref === 'light')).settings, {
      themePref: 'light',
      chartFontSize: 14,
    });
  });

  it('refuses a damaged or foreign file and changes nothing', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    await writeSavedLibrary(page, savedLibraryText(songs, []));
    await page.reload();
    await openSettings(page);
    const before = await readSavedLibrary(page);

    const full = JSON.stringify({
      format: 'quorvel-backup',
      version: 1,
      songs: [{ ...songs[0], updatedAt: 99, title: 'Mudou' }],
      setlists: [],
    });
    const cases: [string, string, RegExp][] = [
      ['truncated.json', full.slice(0, 60), /incompleto ou danificado/],
      ['foreign.json', JSON.stringify({ hello: 'world' }), /não é um backup do Quorvel/],
      [
        'newer.json',
        JSON.stringify({ format: 'quorvel-backup', version: 9, songs: [], setlists: [] }),
        /versão mais nova/,
      ],
    ];
    for (const [name, content, message] of cases) {
      const path = join(work, name);
      writeFileSync(path, content);
      await importFile(page, path);
      assert.match(await alertText(page, 'Backup não importado'), message);
      assert.equal(await readSavedLibrary(page), before);
    }
  });
});

describe('ChordPro in and out', () => {
  const CHORDPRO = '{title: Graça Sem Fim}\n{artist: Manancial}\n{key: D}\n\n{soc}\n[D]Santo, [A/C#]santo\n{eoc}\n';

  it('pastes a song in, opens it, and exports the same text', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    await page.getByRole('button', { name: 'Importar ChordPro' }).click();
    await page.getByLabel('Texto ChordPro').fill(CHORDPRO);
    await page.getByRole('button', { name: 'Importar', exact: true }).click();
    assert.match(await alertText(page, 'ChordPro importado'), /1 música importada: Graça Sem Fim\./);
    await page.waitForURL(/\/song\//);
    await page.getByRole('button', { name: 'Diagrama do acorde A/C#' }).first().waitFor();

    const download = page.waitForEvent('download');
    await pressSongAction(page, 'Exportar ChordPro');
    const file = await download;
    assert.equal(file.suggestedFilename(), 'Graça Sem Fim.cho');
    const path = join(work, 'song.cho');
    await file.saveAs(path);
    assert.equal(
      readFileSync(path, 'utf8'),
      '{title: Graça Sem Fim}\n{artist: Manancial}\n{key: D}\n\n{comment: Refrão}\n[D]Santo, [A/C#]santo\n',
    );
  });

  it('lets the last song of a long list scroll clear of the import button', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    const many = Array.from({ length: 30 }, (_, i) => ({
      ...songs[0],
      id: `m${i}`,
      title: `Música ${String(i + 1).padStart(2, '0')}`,
    }));
    await writeSavedLibrary(page, savedLibraryText(many, []));
    await page.reload();
    await page.getByText('30 cifras').waitFor();
    const last = page.getByRole('button', { name: /^Música 30, de / });
    // Scrolled to the very end: the row stops moving.
    let top = NaN;
    for (let moved = true; moved; ) {
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 2000);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const box = await last.boundingBox();
      moved = !box || box.y !== top;
      top = box?.y ?? NaN;
    }
    const row = (await last.boundingBox())!;
    const button = (await page.getByRole('button', { name: 'Importar ChordPro' }).boundingBox())!;
    assert.ok(row.y + row.height <= button.y, `row ends at ${row.y + row.height}, button starts at ${button.y}`);
  });

  it('picks a file of several songs and tells of what it left out', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    const path = join(work, 'duas.chordpro');
    writeFileSync(path, '{t: Primeira}\n{transpose: 2}\n{capo: 2}\n[G]Um\n{ns}\n{t: Segunda}\n[C]Dois\n');
    await page.getByRole('button', { name: 'Importar ChordPro' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Escolher arquivo' }).click();
    await (await chooser).setFiles(path);
    const text = await alertText(page, 'ChordPro importado');
    assert.match(text, /2 músicas importadas: Primeira, Segunda\./);
    assert.match(text, /\{transpose\}/);
    assert.doesNotMatch(text, /\{capo\}/);
    await page.getByRole('button', { name: /^Primeira, de / }).waitFor();
    await page.getByRole('button', { name: /^Segunda, de / }).waitFor();
    await savedUntil(page, (s) => (s.songs as { title: string; capo?: number }[]).some((x) => x.title === 'Primeira' && x.capo === 2));
  });

  it('refuses a file over 5 MB before reading it, naming the limit, and adds nothing', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    await page.getByText('5 cifras').waitFor();
    const path = join(work, 'enorme.cho');
    writeFileSync(path, `{title: Enorme}\n${'[G]la la la\n'.repeat(500_000)}`);
    await page.getByRole('button', { name: 'Importar ChordPro' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Escolher arquivo' }).click();
    await (await chooser).setFiles(path);
    const text = await alertText(page, 'Não foi possível abrir o arquivo');
    assert.match(text, /O arquivo passa de 5 MB, o limite para importar\./);
    await page.getByText('5 cifras').waitFor();
    assert.equal(await page.getByRole('button', { name: /^Enorme, de / }).count(), 0);
  });

  it('keeps the report of a big file on screen: its long list scrolls and OK closes it', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    await page.getByText('5 cifras').waitFor();
    const path = join(work, 'repertorio.cho');
    let text = '';
    for (let i = 1; i <= 60; i++) text += `{title: Canção de louvor número ${i} do repertório}\n[G]Letra ${i}\n{new_song}\n`;
    writeFileSync(path, text);
    await page.getByRole('button', { name: 'Importar ChordPro' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Escolher arquivo' }).click();
    await (await chooser).setFiles(path);
    const alert = page.getByRole('alert', { name: 'ChordPro importado' });
    await alert.waitFor();
    const ok = alert.getByRole('button', { name: 'OK' });
    const box = await ok.boundingBox();
    const viewport = page.viewportSize()!;
    assert.ok(box && box.y >= 0 && box.y + box.height <= viewport.height, `OK at ${JSON.stringify(box)}`);
    await ok.click();
    await alert.waitFor({ state: 'hidden' });
    await page.getByText('65 cifras').waitFor();
  });

  it('reads files from other editors: Windows line ends and code page, a byte-order mark, files joined', async () => {
    const joined =
      '{title: Graça e Paixão}\r\n{artist: João}\r\n[G]Cora[D]ção\r\n\r\n{title: Canção Nova}\r\n[C]Dois\r\n';
    const cases: [string, Buffer][] = [
      ['windows.txt', Buffer.from(joined, 'latin1')],
      ['bom.cho', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(joined, 'utf8')])],
    ];
    const page = await env.newPage();
    for (const [name, bytes] of cases) {
      await page.goto(env.url + '/');
      await writeSavedLibrary(page, savedLibraryText([], []));
      await page.reload();
      await page.getByText('Sua biblioteca está vazia').waitFor();
      const path = join(work, name);
      writeFileSync(path, bytes);
      await page.getByRole('button', { name: 'Importar ChordPro' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Escolher arquivo' }).click();
      await (await chooser).setFiles(path);
      assert.match(await alertText(page, 'ChordPro importado'), /2 músicas importadas: Graça e Paixão, Canção Nova\./);
      const s = await savedUntil(page, (x) => x.songs.length === 2);
      assert.deepEqual(
        s.songs.map((x) => [x.title, x.artist, x.key, x.content]),
        [
          ['Graça e Paixão', 'João', 'G', 'G   D\nCoração'],
          ['Canção Nova', '', 'C', 'C\nDois'],
        ],
        name,
      );
    }
  });

  it('says so when the text is not ChordPro and adds nothing', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    await page
      .getByRole('button', { name: /, de .*, tom / })
      .first()
      .waitFor();
    const count = await page.getByRole('button', { name: /, de .*, tom / }).count();
    await page.getByRole('button', { name: 'Importar ChordPro' }).click();
    await page.getByLabel('Texto ChordPro').fill('Lista de compras: pão, leite');
    await page.getByRole('button', { name: 'Importar', exact: true }).click();
    assert.match(await alertText(page, 'Não foi possível importar'), /não parece ser ChordPro/);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    assert.equal(await page.getByRole('button', { name: /, de .*, tom / }).count(), count);
  });
});
