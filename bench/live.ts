// The band on one page: the leader's page turn to the projection window's paint (same browser), the
// leader to a follower through the backend stand-in, and a follower back from 30 s offline.


import { chromium, type Page } from 'playwright-core';

import { startStandIn } from '../e2e/backend-stand-in';
import { buildWithBackend, type BackendBuild } from '../e2e/backend-build';
import { findChromium, PHONE, savedLibraryText, writeSavedLibrary } from '../e2e/harness';
import { startCluster } from '../e2e/pg-cluster';
import { serveDist } from '../e2e/serve';
import { median, withApp } from './app';
import { song } from './fixtures';
import { ms, type Bench } from './table';

const SECTIONS = 12;
const TURNS = 10;
const sectioned = (id: string, title: string) =>
  song(
    id,
    title,
    Array.from({ length: SECTIONS }, (_, k) => `[Parte ${k}]\nG\n${title} parte ${k} linha um\n${title} parte ${k} linha dois`).join('\n\n'),
  );
const SONGS = Array.from({ length: TURNS + 2 }, (_, i) => sectioned(`b${i}`, `Música ${String(i).padStart(2, '0')}`));
const SETLIST = { id: 'banda', name: 'Banda', songIds: SONGS.map((s) => s.id), createdAt: 1, updatedAt: 1 };

/** In the page: the wall-clock time of the paint after `text` first shows (as a string: no bundler helpers). */
const paintOf = (page: Page, text: string) =>
  page.evaluate(`new Promise((resolve) => {
    const want = ${JSON.stringify(text)};
    const painted = () => requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
      ch.port2.postMessage(0);
    });
    if (document.body.innerText.includes(want)) return painted();
    const obs = new MutationObserver(() => {
      if (!document.body.innerText.includes(want)) return;
      obs.disconnect();
      painted();
    });
    obs.observe(document.body, { subtree: true, childList: true, characterData: true });
  })`) as Promise<number>;

/** In the page: the wall-clock time of its next key press. */
const nextKey = (page: Page) =>
  page.evaluate(`new Promise((resolve) => document.addEventListener('keydown',
    (e) => resolve(performance.timeOrigin + e.timeStamp), { once: true, capture: true }))`) as Promise<number>;

async function turn(leader: Page, watcher: Page, want: string): Promise<number> {
  const painted = paintOf(watcher, want);
  const pressed = nextKey(leader);
  await leader.evaluate('0');
  await leader.keyboard.press('ArrowRight');
  return (await painted) - (await pressed);
}

async function projection(): Promise<number[]> {
  return withApp(async (app) => {
    const leader = await app.newPage();
    await leader.goto(app.url + '/metadata.json');
    await writeSavedLibrary(leader, savedLibraryText(SONGS, [SETLIST]));
    await leader.goto(app.url + '/setlist/banda');
    await leader.getByText('Música 00', { exact: true }).waitFor();
    const [window] = await Promise.all([
      leader.context().waitForEvent('page'),
      leader.getByRole('button', { name: 'Projetar' }).click(),
    ]);
    await leader.getByRole('button', { name: 'Música 00', exact: true }).first().click();
    await window.getByText('Música 00 parte 0 linha um').waitFor();
    await leader.getByRole('switch', { name: 'Controlar projeção' }).click();
    const times: number[] = [];
    for (let k = 1; k <= TURNS; k++) times.push(await turn(leader, window, `Música 00 parte ${k} linha um`));
    return times.slice(1);
  });
}

async function follow(): Promise<{ turns: number[]; catchUp: number }> {
  const cluster = await startCluster();
  const standIn = await startStandIn(cluster.connectionString);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  let build: BackendBuild | undefined;
  try {
    build = buildWithBackend(standIn, 'bench-live');
    const { server, url } = await serveDist(build.dist);
    try {
      const device = async (email: string, library?: string) => {
        const page = await (await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' })).newPage();
        await page.goto(url + '/');
        if (library) {
          await writeSavedLibrary(page, library);
          await page.reload();
        }
        await page.getByRole('button', { name: 'Criar uma conta' }).click();
        await page.getByLabel('E-mail').fill(email);
        await page.getByLabel('Senha').fill('segredo-123');
        await page.getByRole('button', { name: 'Criar conta' }).click();
        await page.getByRole('tab', { name: /Biblioteca/ }).waitFor();
        if (library) await page.getByRole('button', { name: 'Juntar esta biblioteca à conta' }).click();
        return page;
      };
      const leader = await device('lider@example.com', savedLibraryText(SONGS, [SETLIST]));
      // In the app: a new page load would ask again whether to join the library.
      await leader.getByRole('tab', { name: /Listas/ }).click();
      await leader.getByRole('button', { name: /^Lista Banda,/ }).first().click();
      await leader.getByRole('button', { name: 'Ao vivo' }).click();
      const link = (await leader.getByLabel('Link ao vivo', { exact: true }).textContent()) ?? '';
      await leader.getByRole('button', { name: 'Fechar' }).click();
      await leader.getByRole('button', { name: 'Música 00', exact: true }).first().click();
      const follower = await device('baixo@example.com');
      await follower.goto(link);
      await follower.getByText('Música 00 parte 0 linha um').first().waitFor();
      await follower.getByText('Ao vivo · 1 seguindo', { exact: true }).waitFor();

      const heading = (title: string) => `document.querySelector('[role="heading"]')?.textContent === ${JSON.stringify(title)}`;
      const headingPaint = (title: string) =>
        follower.evaluate(`new Promise((resolve) => {
          const painted = () => requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
            ch.port2.postMessage(0);
          });
          if (${heading(title)}) return painted();
          const obs = new MutationObserver(() => { if (${heading(title)}) { obs.disconnect(); painted(); } });
          obs.observe(document.body, { subtree: true, childList: true, characterData: true });
        })`) as Promise<number>;
      const turns: number[] = [];
      for (let i = 1; i <= TURNS - 2; i++) {
        const painted = headingPaint(SONGS[i].title);
        const pressed = nextKey(leader);
        await leader.evaluate('0');
        await leader.keyboard.press('ArrowRight');
        turns.push((await painted) - (await pressed));
      }

      // 30 s offline while the leader turns a page, then the connection returns.
      const { rows } = await standIn.pool.query("select id from auth.users where email = 'baixo@example.com'");
      await follower.context().setOffline(true);
      standIn.realtime.cutUser(rows[0].id, true);
      await new Promise((r) => setTimeout(r, 1000));
      await leader.keyboard.press('ArrowRight');
      await new Promise((r) => setTimeout(r, 29_000));
      const stale = await follower.evaluate(`document.querySelector('[role="heading"]')?.textContent`);
      if (stale !== SONGS[TURNS - 2].title) throw new Error(`the follower moved while offline: ${stale}`);
      const back = headingPaint(SONGS[TURNS - 1].title);
      const returned = Date.now();
      standIn.realtime.cutUser(rows[0].id, false);
      await follower.context().setOffline(false);
      const catchUp = (await back) - returned;
      return { turns: turns.slice(1), catchUp };
    } finally {
      server.close();
    }
  } finally {
    await browser.close();
    await standIn.close();
    await cluster.stop();
    build?.remove();
  }
}

export const bench: Bench = {
  name: 'live',
  async run() {
    const projected = median(await projection());
    const { turns, catchUp } = await follow();
    const followed = median(turns);
    return [
      {
        action: "Leader's page turn → projection window painted (same browser), median",
        figure: ms(projected),
        target: '< 50 ms',
        ok: projected < 50,
      },
      {
        action: 'Leader → follower through the stand-in (key → follower painted), median',
        figure: ms(followed),
        target: '< 150 ms',
        ok: followed < 150,
      },
      {
        action: "Follower offline 30 s: connection back → on the leader's song",
        figure: ms(catchUp),
        target: '< 3000 ms',
        ok: catchUp < 3000,
      },
    ];
  },
};
