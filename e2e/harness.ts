import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { foldSaved, journalKey } from '../store/persist';
import { isServerExport, serveDist } from './serve';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado: instale-o ou defina CHROMIUM_PATH');
}

export const PHONE = { width: 390, height: 844 };

type PageOptions = {
  colorScheme?: 'light' | 'dark';
  /** The build's service worker stays off unless a test is about it: it would answer requests that tests route. */
  serviceWorkers?: 'allow' | 'block';
  /** The window in CSS pixels (a phone's unless given); a browser zoomed to 200 % is half its window at scale 2. */
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
};
type Env = { browser: Browser; url: string; newPage(opts?: PageOptions): Promise<Page> };

/**
 * One browser and one server of the web build per test file; each page gets a fresh profile (empty
 * IndexedDB). `dist` gives another build (it may make it first), asked for when the suite starts.
 */
export function browserSuite(opts: { dist?: () => string | Promise<string> } = {}): Env {
  const env = {} as Env;
  const contexts: BrowserContext[] = [];
  let close: () => Promise<void> = async () => {};
  before(async () => {
    const dist = resolve((await opts.dist?.()) ?? process.env.DIST_DIR ?? resolve(__dirname, '..', 'dist'));
    if (!isServerExport(dist) && !existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ ausente: rode "npm run build:web" antes');
    const { server, url } = await serveDist(dist);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    env.browser = browser;
    env.url = url;
    env.newPage = async (opts = {}) => {
      const ctx = await browser.newContext({
        viewport: opts.viewport ?? PHONE,
        ...(opts.deviceScaleFactor ? { deviceScaleFactor: opts.deviceScaleFactor } : {}),
        hasTouch: true,
        colorScheme: opts.colorScheme ?? 'light',
        locale: 'pt-BR',
        serviceWorkers: opts.serviceWorkers ?? 'block',
      });
      contexts.push(ctx);
      const page = await ctx.newPage();
      page.on('pageerror', (e) => console.error('[pageerror]', e.message));
      return page;
    };
    close = async () => {
      await browser.close();
      await new Promise((r) => server.close(r));
    };
  });
  after(() => close());
  return env;
}

const LIBRARY_DB = 'quorvel';
const LIBRARY_STORE = 'kv';
const LIBRARY_KEY = 'quorvel-library';

/**
 * The saved library as the app wrote it to IndexedDB, or null when nothing is saved yet: the whole
 * value as it stands, or, once edits are kept in its journal, one whole text with them folded in.
 */
export async function readSavedLibrary(page: Page): Promise<string | null> {
  const [text, journal] = await page.evaluate(
    ([db, store, keys]) =>
      new Promise<(string | null)[]>((resolve, reject) => {
        const req = indexedDB.open(db, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(store);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction(store, 'readonly');
          const gets = keys.map((k) => tx.objectStore(store).get(k));
          tx.oncomplete = () => {
            req.result.close();
            resolve(gets.map((g) => (typeof g.result === 'string' ? g.result : null)));
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [LIBRARY_DB, LIBRARY_STORE, [LIBRARY_KEY, journalKey(LIBRARY_KEY)]] as const,
  );
  const steps = journal ? (JSON.parse(journal) as { steps?: unknown[] }).steps : undefined;
  return text && steps?.length ? foldSaved(text, journal) : text;
}

/** Puts a saved library where the app keeps it (the page must be on the app's origin); the app reads it on its next start. */
export function writeSavedLibrary(page: Page, text: string): Promise<void> {
  return page.evaluate(
    ([db, store, key, value]) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open(db, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(store);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction(store, 'readwrite');
          tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [LIBRARY_DB, LIBRARY_STORE, LIBRARY_KEY, text] as const,
  );
}

/** The saved-library JSON text for these records, with default settings. */
export function savedLibraryText(songs: object[], setlists: object[] = []): string {
  return JSON.stringify({ version: 2, songs, setlists, settings: { themePref: 'system', chartFontSize: 17 } });
}

/** Polls until `read` gives a value `ok` accepts (20 s at most); returns it. */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > deadline) throw new Error(`esperando ${what}; último valor: ${JSON.stringify(v)?.slice(0, 300)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Presses one of the song header's actions: in the header where it has room, otherwise through its
 * "Mais opções" menu, as on a phone.
 */
export async function pressSongAction(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Alternar modo palco' }).waitFor();
  const direct = page.getByRole('button', { name, exact: true });
  if ((await direct.count()) > 0) return direct.first().click();
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('alert', { name: 'Mais opções' }).getByRole('button', { name, exact: true }).click();
}
