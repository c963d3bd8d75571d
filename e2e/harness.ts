import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveDist } from './serve';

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

type Env = { browser: Browser; url: string; newPage(opts?: { colorScheme?: 'light' | 'dark' }): Promise<Page> };

/** One browser and one static server per test file; each page gets a fresh profile (empty IndexedDB). */
export function browserSuite(): Env {
  const env = {} as Env;
  const contexts: BrowserContext[] = [];
  let close: () => Promise<void> = async () => {};
  before(async () => {
    const dist = resolve(process.env.DIST_DIR ?? resolve(__dirname, '..', 'dist'));
    if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ ausente: rode "npm run build:web" antes');
    const { server, url } = await serveDist(dist);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    env.browser = browser;
    env.url = url;
    env.newPage = async (opts = {}) => {
      const ctx = await browser.newContext({ viewport: PHONE, hasTouch: true, colorScheme: opts.colorScheme ?? 'light', locale: 'pt-BR' });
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
