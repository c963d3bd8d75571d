import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { EARLY_READ_GLOBAL } from '../platform/storage/early-read';
import { browserSuite, readSavedLibrary, savedLibraryText, writeSavedLibrary } from './harness';
import { makeSong } from '../test-support/records';

const env = browserSuite();

const SAVE_FAILED = 'Não foi possível salvar. Suas alterações podem se perder.';
const READ_FAILED = 'Não foi possível ler a biblioteca salva. Nada será gravado até que ela possa ser lida.';

const song = (id: string, title = id, content = 'G\nletra') => makeSong(id, { title, artist: 'A', content });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

type Saved = { version: number; songs: { id: string; title: string }[] };
const parsed = (text: string | null): Saved | null => (text ? (JSON.parse(text) as Saved) : null);

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > deadline) throw new Error(`esperando ${what}; último valor: ${JSON.stringify(v)?.slice(0, 300)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A page of the app's origin that does not run the app, to look at the saved data from outside. */
async function probe(ctx: BrowserContext): Promise<Page> {
  const p = await ctx.newPage();
  await p.goto(env.url + '/metadata.json');
  return p;
}

/** A fresh profile whose saved library is `text`, and its probe page. */
async function profileWith(text: string) {
  const page = await env.newPage();
  const look = await probe(page.context());
  await writeSavedLibrary(look, text);
  return { page, look, ctx: page.context() };
}

async function openApp(page: Page) {
  if (!page.url().startsWith(env.url)) await page.goto(env.url + '/');
  else await page.reload();
  await page.getByRole('tab', { name: /Biblioteca/ }).waitFor();
}

async function editTitle(page: Page, id: string, from: string, to: string) {
  await page.goto(env.url + `/editor?id=${id}`);
  await page.getByRole('heading', { name: 'Editar cifra' }).waitFor();
  await until(
    () => field(page, 'Título da música').inputValue(),
    (v) => v === from,
    `o título ${from}`,
  );
  await field(page, 'Título da música').fill(to);
  await button(page, 'Salvar cifra').click();
  await page.waitForURL(env.url + '/');
}

const savedTitles = async (look: Page) => parsed(await readSavedLibrary(look))?.songs.map((s) => s.title) ?? [];

describe('several tabs on one library', () => {
  it('two tabs edit different songs: both edits are saved and each tab shows the other’s', async () => {
    const {
      page: a,
      look,
      ctx,
    } = await profileWith(savedLibraryText([song('s1', 'Um'), song('s2', 'Dois'), song('s3', 'Três')]));
    const b = await ctx.newPage();
    await openApp(a);
    await openApp(b);
    await editTitle(a, 's1', 'Um', 'Um editado');
    await editTitle(b, 's2', 'Dois', 'Dois editado');
    await until(
      () => savedTitles(look),
      (t) => t.join() === 'Um editado,Dois editado,Três',
      'as duas edições',
    );
    await a.getByText('Dois editado', { exact: true }).waitFor();
    await b.getByText('Um editado', { exact: true }).waitFor();
  });

  it('one tab deletes a song while a stale tab edits another: the deletion and the edit both hold', async () => {
    const {
      page: a,
      look,
      ctx,
    } = await profileWith(savedLibraryText([song('s1', 'Um'), song('s2', 'Dois'), song('s3', 'Três')]));
    const b = await ctx.newPage();
    await openApp(a);
    await b.goto(env.url + '/editor?id=s1');
    await b.getByRole('heading', { name: 'Editar cifra' }).waitFor();
    await until(
      () => field(b, 'Título da música').inputValue(),
      (v) => v === 'Um',
      'o título',
    );
    await editTitleFromOpenEditor(b, 'Um editado');
    await deleteFromRowMenu(a, 'Dois');
    await until(
      () => savedTitles(look),
      (t) => t.join() === 'Um editado,Três',
      'a edição e a exclusão',
    );
    await b.getByText('Três', { exact: true }).waitFor();
    await until(
      () => b.getByText('Dois', { exact: true }).count(),
      (n) => n === 0,
      'Dois sumir da aba B',
    );
  });
});

describe('an edit once the library is saved whole', () => {
  it('writes only its song: the whole value stays as it was, and a reload and another tab show the edit', async () => {
    const songs = Array.from({ length: 200 }, (_, i) => song(`s${i}`, `Canção ${i}`));
    const { page: a, look, ctx } = await profileWith(savedLibraryText(songs));
    await openApp(a);
    // The first save moves the older value over, whole.
    await editTitle(a, 's1', 'Canção 1', 'Primeira');
    await until(() => savedTitles(look), (t) => t[1] === 'Primeira', 'a primeira edição');
    const whole = (await readKeys(look))['quorvel-library'];
    await editTitle(a, 's150', 'Canção 150', 'Segunda');
    await until(() => savedTitles(look), (t) => t[150] === 'Segunda', 'a segunda edição');
    const kept = await readKeys(look);
    assert.equal(kept['quorvel-library'], whole);
    const journal = JSON.parse(String(kept['quorvel-library-journal'])) as { steps: { insert: { title: string }[] }[] };
    assert.deepEqual(
      journal.steps.map((s) => s.insert.map((r) => r.title)),
      [['Segunda']],
    );
    const b = await ctx.newPage();
    await openApp(b);
    await openApp(a);
    for (const p of [a, b]) {
      await p.goto(env.url + '/editor?id=s150');
      await until(() => field(p, 'Título da música').inputValue(), (v) => v === 'Segunda', 'o título salvo');
    }
  });
});

async function editTitleFromOpenEditor(page: Page, to: string) {
  await field(page, 'Título da música').fill(to);
  await button(page, 'Salvar cifra').click();
  await page.waitForURL(env.url + '/');
}

async function deleteFromRowMenu(page: Page, title: string) {
  const row = page.getByRole('button', { name: new RegExp(`^${title}, de `) });
  // Rows are rebuilt inside their swipe once the deferred parts arrive after the first paint; a press
  // held across that swap is lost, so wait for it.
  await page.getByTestId('swipe-to-delete-content').first().waitFor({ state: 'attached' });
  await row.waitFor();
  const box = await row.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
  await page.getByRole('alert', { name: title }).getByRole('button', { name: 'Excluir' }).click();
  await page.getByRole('alert', { name: 'Excluir cifra' }).getByRole('button', { name: 'Excluir' }).click();
}

describe('leaving right after an edit', () => {
  it('an edit in a 3,000-song library survives a reload right after it', async () => {
    const content = 'G       D/F#    Em\nLetra de uma linha qualquer da canção\n'.repeat(40);
    const songs = Array.from({ length: 3000 }, (_, i) =>
      song(`s${i}`, `Canção ${String(i).padStart(4, '0')}`, content),
    );
    const { page, look } = await profileWith(savedLibraryText(songs));
    page.on('dialog', (d) => void d.accept());
    await openApp(page);
    await page.getByText('3000 cifras').waitFor({ timeout: 30_000 });
    await editTitle(page, 's7', 'Canção 0007', 'Canção editada');
    await page.reload();
    await page.getByRole('tab', { name: /Biblioteca/ }).waitFor();
    await until(
      () => savedTitles(look),
      (t) => t.length === 3000 && t[7] === 'Canção editada',
      'a edição gravada',
    );
  });
});

type Fault = { name: string; script: string; message: string };

// Each breaks IndexedDB in the app's page while window.__broken is true. Plain text, so the page
// runs exactly this (the test runner's compiler would add helpers the page does not have).
const FAULTS: Fault[] = [
  {
    name: 'indexedDB removed',
    message: READ_FAILED,
    script: `
      const real = window.indexedDB;
      window.__broken = true;
      Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => (window.__broken ? undefined : real) });
    `,
  },
  {
    name: 'open() failing',
    message: READ_FAILED,
    script: `
      window.__broken = true;
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (...args) {
        if (window.__broken) throw new DOMException('falha simulada', 'UnknownError');
        return open.apply(this, args);
      };
    `,
  },
  {
    name: 'open() hanging',
    message: READ_FAILED,
    script: `
      window.__broken = true;
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (...args) {
        if (window.__broken) return {};
        return open.apply(this, args);
      };
    `,
  },
  {
    name: 'put() over quota',
    message: SAVE_FAILED,
    script: `
      window.__broken = true;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args) {
        if (window.__broken) throw new DOMException('cota excedida', 'QuotaExceededError');
        return put.apply(this, args);
      };
    `,
  },
];

describe('the first read', () => {
  it('is made by the page before the app runs: the revision and the first rows, which the app draws first', async () => {
    const text = savedLibraryText([song('s1', 'Lida cedo')]);
    const { page, look } = await profileWith(text);
    await openApp(page);
    await page.getByText('Lida cedo', { exact: true }).waitFor();
    // A value saved by an older version gets its first rows once the start has settled, itself untouched.
    const keys = await until(() => readKeys(look), (k) => 'quorvel-library-head' in k, 'as primeiras linhas');
    assert.equal(keys['quorvel-library'], text);
    // Keeps what the page's head leaves for the app, which takes it away once it has used it.
    await page.addInitScript((name) => {
      Object.defineProperty(window, name, {
        configurable: true,
        set(v) {
          (window as unknown as { headRead: unknown }).headRead = v;
          Object.defineProperty(window, name, { value: v, writable: true, configurable: true });
        },
      });
    }, EARLY_READ_GLOBAL);
    await openApp(page);
    await page.getByText('Lida cedo', { exact: true }).waitFor();
    const seen = await page.evaluate(async (name) => {
      const head = (window as unknown as { headRead?: { keys: string[]; values: Promise<unknown[]> } }).headRead;
      return head ? { keys: head.keys, values: await head.values, left: name in window } : null;
    }, EARLY_READ_GLOBAL);
    const rev = keys['quorvel-library-revision'];
    assert.ok(typeof rev === 'string');
    assert.deepEqual(seen?.keys, ['quorvel-library-revision', 'quorvel-library-head']);
    assert.equal(seen?.left, false);
    assert.equal(seen?.values[0], rev);
    assert.deepEqual(JSON.parse(String(seen?.values[1])), {
      version: 1,
      rev,
      count: 1,
      settings: { themePref: 'system', chartFontSize: 17 },
      rows: [{ id: 's1', title: 'Lida cedo', artist: 'A', key: 'G' }],
    });
  });
});

describe('the first rows saved beside the library', () => {
  it('are drawn at a start before the library is read, in order and in the saved theme; then the whole list works', async () => {
    // Titles out of order in the store, so the rows drawn first must be the sorted ones.
    const songs = Array.from({ length: 300 }, (_, i) => song(`s${i}`, `Canção ${String((i * 37) % 300).padStart(3, '0')}`));
    const text = JSON.stringify({ version: 2, songs, setlists: [], settings: { themePref: 'dark', chartFontSize: 17 } });
    const { page, look } = await profileWith(text);
    await openApp(page);
    await until(() => readKeys(look), (k) => 'quorvel-library-head' in k, 'as primeiras linhas');
    await page.addInitScript(() => {
      const w = window as unknown as { libraryAsked?: boolean; first?: { labels: string[]; asked: boolean; color: string } };
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
        if (key === 'quorvel-library') w.libraryAsked = true;
        return get.call(this, key);
      };
      new MutationObserver(() => {
        if (w.first) return;
        const rows = Array.from(document.querySelectorAll('[aria-label*=", tom "]'));
        if (!rows.length) return;
        w.first = {
          labels: rows.map((r) => r.getAttribute('aria-label') ?? ''),
          asked: !!w.libraryAsked,
          color: getComputedStyle(document.querySelector('[role="heading"]')!).color,
        };
      }).observe(document, { subtree: true, childList: true });
    });
    await openApp(page);
    await button(page, 'Selecionar músicas').waitFor();
    const first = (await page.evaluate('window.first')) as { labels: string[]; asked: boolean; color: string };
    assert.equal(first.asked, false);
    assert.ok(first.labels.length >= 5);
    const expected = Array.from({ length: first.labels.length }, (_, i) => `Canção ${String(i).padStart(3, '0')}, de A, tom G`);
    assert.deepEqual(first.labels, expected);
    // The first paint is in the saved theme (dark, in a light system), not the default's colours.
    const color = await page.evaluate(() => getComputedStyle(document.querySelector('[role="heading"]')!).color);
    assert.equal(first.color, color);
    // The whole library is there once read: a search finds a song far down the list.
    await field(page, 'Buscar na biblioteca ou online').fill('Canção 299');
    await page.getByText('Canção 299', { exact: true }).waitFor();
  });
});

describe('storage that fails', () => {
  for (const fault of FAULTS) {
    it(`${fault.name}: the notice appears, nothing is overwritten, "Tentar de novo" saves once storage works`, async () => {
      const original = savedLibraryText([song('s1', 'Um'), song('s2', 'Dois')]);
      const { page, look } = await profileWith(original);
      await page.addInitScript(fault.script);
      await page.goto(env.url + '/editor');
      await page.getByRole('heading', { name: 'Nova cifra' }).waitFor();
      await field(page, 'Título da música').fill('Feita sem armazenamento');
      await field(page, 'Conteúdo da cifra').fill('G\nletra');
      await button(page, 'Salvar cifra').click();
      await notice(page, fault.message).waitFor({ timeout: 20_000 });
      assert.equal(await readSavedLibrary(look), original);
      if (fault.message === READ_FAILED) {
        // The list says it cannot show the library rather than showing the examples.
        await page.getByText('Biblioteca indisponível', { exact: true }).waitFor();
        assert.equal(await page.getByText('Graça Maior', { exact: true }).count(), 0);
      }
      await page.evaluate(() => {
        (window as unknown as { __broken: boolean }).__broken = false;
      });
      await notice(page, fault.message).getByRole('button', { name: 'Tentar de novo' }).click();
      await until(
        () => savedTitles(look),
        (t) => t.join() === 'Feita sem armazenamento,Um,Dois',
        'a gravação depois de consertado',
      );
      await until(
        () => notice(page, fault.message).count(),
        (n) => n === 0,
        'o aviso sumir',
      );
      await page.getByText('Dois', { exact: true }).waitFor();
    });
  }
});

async function readKeys(look: Page): Promise<Record<string, unknown>> {
  return look.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = indexedDB.open('quorvel', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const store = req.result.transaction('kv', 'readonly').objectStore('kv');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const out: Record<string, unknown> = {};
            keys.result.forEach((k, i) => (out[String(k)] = values.result[i]));
            req.result.close();
            resolve(out);
          };
        };
      }),
  );
}

describe('damaged or foreign saved values', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => song(`s${i}`, `Canção ${i}`));
  for (const [name, bad] of [
    ['one null song among 100', null],
    ['one song with a numeric title among 100', { ...song('s50'), title: 5 }],
  ] as const) {
    it(`${name}: 99 shown, a notice, the original kept in a backup`, async () => {
      const songs: unknown[] = hundred.slice();
      songs[50] = bad;
      const original = savedLibraryText(songs as object[]);
      const { page, look } = await profileWith(original);
      await openApp(page);
      await page.getByText('99 cifras').waitFor();
      await notice(page, '1 registro salvo não pôde ser lido e foi guardado à parte.').waitFor();
      const kept = await until(
        () => readKeys(look),
        (k) => Object.keys(k).some((x) => x.startsWith('quorvel-library-backup-')),
        'a cópia',
      );
      const backups = Object.entries(kept).filter(([k]) => k.startsWith('quorvel-library-backup-'));
      assert.deepEqual(
        backups.map(([, v]) => v),
        [original],
      );
      // A second start with the same damage makes no second copy.
      await page.reload();
      await page.getByText('99 cifras').waitFor();
      await notice(page, 'OK').getByRole('button', { name: 'OK' }).click();
      await until(
        () => notice(page, 'guardado à parte').count(),
        (n) => n === 0,
        'o aviso fechado',
      );
      const again = await readKeys(look);
      assert.equal(Object.keys(again).filter((k) => k.startsWith('quorvel-library-backup-')).length, 1);
    });
  }

  it('a value from version 99 opens read-only and is never rewritten', async () => {
    const original = JSON.stringify({
      version: 99,
      songs: [song('s1', 'Do futuro')],
      setlists: [],
      settings: {},
      novo: [1],
    });
    const { page, look } = await profileWith(original);
    await openApp(page);
    await page.getByText('Do futuro', { exact: true }).waitFor();
    await notice(page, 'versão mais nova').waitFor();
    await deleteFromRowMenu(page, 'Do futuro');
    await page.waitForTimeout(500);
    await page.getByText('Do futuro', { exact: true }).waitFor();
    assert.equal(await readSavedLibrary(look), original);
  });

  it('an empty saved value reads as unreadable: copied aside once, no examples, no question on leaving', async () => {
    const { page, look } = await profileWith('');
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.type());
      void d.accept();
    });
    const copies = async () =>
      Object.entries(await readKeys(look)).filter(([k]) => k.startsWith('quorvel-library-backup-'));
    await openApp(page);
    await notice(page, READ_FAILED).waitFor();
    await page.getByText('Biblioteca indisponível', { exact: true }).waitFor();
    assert.equal(await page.getByText('Graça Maior', { exact: true }).count(), 0);
    await until(copies, (c) => c.length === 1, 'a cópia do valor vazio');
    assert.deepEqual(
      (await copies()).map(([, v]) => v),
      [''],
    );
    // A press gives the page the user activation a leave prompt needs.
    await page.getByRole('tab', { name: /Listas/ }).click();
    await page.getByRole('heading', { name: 'Listas', exact: true }).waitFor();
    const asksToLeave = () =>
      page.evaluate(() => {
        const e = new Event('beforeunload', { cancelable: true });
        window.dispatchEvent(e);
        return e.defaultPrevented;
      });
    assert.equal(await asksToLeave(), false);
    await page.reload();
    await notice(page, READ_FAILED).waitFor();
    await page.getByRole('tab', { name: /Ajustes/ }).click();
    assert.equal(await asksToLeave(), false);
    await page.goto(env.url + '/metadata.json');
    assert.deepEqual(dialogs, []);
    assert.equal((await copies()).length, 1);
    assert.equal(await readSavedLibrary(look), '');
  });

  it('a saved value that is not text is kept, not taken for a first start', async () => {
    const { page, look } = await profileWith('');
    await look.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const req = indexedDB.open('quorvel', 1);
          req.onsuccess = () => {
            const tx = req.result.transaction('kv', 'readwrite');
            tx.objectStore('kv').put({ songs: ['estranho'] }, 'quorvel-library');
            tx.oncomplete = () => (req.result.close(), resolve());
          };
        }),
    );
    await openApp(page);
    await notice(page, READ_FAILED).waitFor();
    await page.getByRole('tab', { name: /Listas/ }).click();
    await page.getByRole('heading', { name: 'Listas', exact: true }).waitFor();
    // The setlists tab neither lists the example setlist nor offers to start a new one.
    await until(
      () => page.getByText('Biblioteca indisponível', { exact: true }).count(),
      (n) => n === 2,
      'as duas abas indisponíveis',
    );
    assert.equal(await page.getByText('Culto de Domingo', { exact: true }).count(), 0);
    assert.equal(await button(page, 'Nova lista').count(), 0);
    await page.goto(env.url + '/editor');
    await page.getByRole('heading', { name: 'Nova cifra' }).waitFor();
    await field(page, 'Título da música').fill('Nova');
    await field(page, 'Conteúdo da cifra').fill('G\nletra');
    await button(page, 'Salvar cifra').click();
    await page.waitForTimeout(500);
    assert.deepEqual((await readKeys(look))['quorvel-library'], { songs: ['estranho'] });
  });

  it('an upgrade of the database by another connection is not blocked by the open app', async () => {
    const { page, look } = await profileWith(savedLibraryText([song('s1', 'Um')]));
    await openApp(page);
    await page.getByText('Um', { exact: true }).waitFor();
    const upgraded = await look.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const req = indexedDB.open('quorvel', 2);
          req.onblocked = () => setTimeout(() => resolve('bloqueado'), 3000);
          req.onsuccess = () => (req.result.close(), resolve('aberto'));
          req.onerror = () => resolve('erro');
        }),
    );
    assert.equal(upgraded, 'aberto');
  });
});

/** True when a tap at the middle of `target` lands on it, not on something drawn over it. */
async function reachable(target: ReturnType<Page['locator']>): Promise<boolean> {
  const box = await target.boundingBox();
  assert.ok(box);
  const at = [box.x + box.width / 2, box.y + box.height / 2];
  return target.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), at);
}

describe('a failure notice beside the screen’s own buttons', () => {
  it('covers none of them: add buttons, ChordPro import, the undo notice and the tabs stay in reach', async () => {
    const { page } = await profileWith(savedLibraryText([song('s1', 'Um'), song('s2', 'Dois'), song('s3', 'Três')]));
    await page.addInitScript(`
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args) {
        if (typeof args[0] === 'string') throw new DOMException('cota excedida', 'QuotaExceededError');
        return put.apply(this, args);
      };
    `);
    await openApp(page);
    await page.getByText('3 cifras').waitFor();
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
    const row = page.getByRole('button', { name: /^Dois, de / });
    const box = await until(() => row.boundingBox(), (b) => b !== null, 'a linha de Dois');
    assert.ok(box);
    const [x, y] = [box.x + box.width - 30, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(x - (220 * i) / 12, y);
    await page.mouse.up();
    await notice(page, SAVE_FAILED).waitFor();
    await button(page, 'Desfazer').waitFor();
    // On a busy start the press can outlast the hold time and open the row's menu too; not this test's subject.
    const menu = page.getByRole('alert', { name: 'Dois' });
    if (await menu.count()) await menu.getByRole('button', { name: 'Cancelar' }).click();

    for (const name of ['Nova cifra', 'Importar ChordPro', 'Desfazer', 'Tentar de novo']) {
      assert.ok(await reachable(button(page, name)), `${name} ao alcance`);
    }
    for (const tab of [/Biblioteca/, /Listas/, /Ajustes/]) {
      assert.ok(await reachable(page.getByRole('tab', { name: tab })), `aba ${tab} ao alcance`);
    }
    await button(page, 'Desfazer').click();
    await page.getByText('Dois', { exact: true }).waitFor();

    await page.getByRole('tab', { name: /Listas/ }).click();
    await button(page, 'Nova lista').waitFor();
    assert.ok(await reachable(button(page, 'Nova lista')), 'Nova lista ao alcance');
    await notice(page, SAVE_FAILED).waitFor();
  });
});
