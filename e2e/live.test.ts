import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startStandIn, type StandIn } from './backend-stand-in';
import { buildWithBackend, type BackendBuild } from './backend-build';
import { findChromium, PHONE, savedLibraryText, until, writeSavedLibrary } from './harness';
import { startCluster, type Cluster } from './pg-cluster';
import { serveDist } from './serve';

let cluster: Cluster;
let standIn: StandIn;
let build: BackendBuild | undefined;
let browser: Browser;
let appUrl = '';
let closeServer = async () => {};

before(async () => {
  cluster = await startCluster();
  standIn = await startStandIn(cluster.connectionString);
  build = buildWithBackend(standIn, 'live');
  const { server, url } = await serveDist(build.dist);
  appUrl = url;
  closeServer = () => new Promise((r) => server.close(() => r()));
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
});

after(async () => {
  await browser?.close();
  await closeServer();
  await standIn?.close();
  await cluster?.stop();
  build?.remove();
});

const song = (id: string, title: string, key: string, content: string) => ({
  id,
  title,
  artist: '',
  key,
  content,
  createdAt: 1,
  updatedAt: 1,
});
// Songs only the leader has: the followers see them through the session alone.
const filler = Array.from({ length: 30 }, (_, i) => `Linha ${i} do verso`).join('\n');
const SONGS = [
  song('v1', 'Abertura da Banda', 'G', `[Verso]\nG\n${filler}\n\n[Refrão]\nC\nRefrão da abertura\n`),
  song('v2', 'Segunda do Ensaio', 'D', '[Verso]\nD\nSó a segunda\n'),
  song('v3', 'Terceira do Ensaio', 'E', '[Verso]\nE\nSó a terceira\n'),
];
const SETLIST = { id: 'ensaio', name: 'Ensaio ao vivo', songIds: ['v1', 'v2', 'v3'], createdAt: 1, updatedAt: 1 };

async function newDevice(): Promise<Page> {
  const ctx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.error('[pageerror]', e.message));
  return page;
}

/** Signs up; `ownLibrary`: the device holds a library of its own, which joins the new account. */
async function signUp(page: Page, email: string, ownLibrary = false) {
  await page.getByRole('button', { name: 'Criar uma conta' }).click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill('segredo-123');
  await page.getByRole('button', { name: 'Criar conta' }).click();
  await page.getByRole('tab', { name: /Biblioteca/ }).waitFor();
  if (ownLibrary) await page.getByRole('button', { name: 'Juntar esta biblioteca à conta' }).click();
}

/** The setlist, opened in the app (a new page load would ask again whether to join the library). */
async function openSetlist(page: Page) {
  await page.getByRole('tab', { name: /Listas/ }).click();
  await page.getByRole('button', { name: /^Lista Ensaio ao vivo,/ }).first().click();
}

const heading = (page: Page) => page.getByRole('heading').first().textContent();
const onSong = (page: Page, title: string, who: string) =>
  until(() => heading(page), (t) => t === title, `${who} on «${title}»`);
const keyChip = (page: Page) => page.getByRole('button', { name: 'Voltar ao tom original' });
/** The top of the chart in view. */
const chartTop = (page: Page) =>
  page.evaluate(() => {
    const el = Array.from(document.querySelectorAll('div')).find((d) => {
      const r = d.getBoundingClientRect();
      return getComputedStyle(d).overflowY === 'auto' && r.x >= 0 && r.x < window.innerWidth && r.width > 0;
    });
    return el ? el.scrollTop : -1;
  });
const caption = (page: Page, text: string, who: string) => page.getByText(text, { exact: true }).waitFor().catch(() => {
  throw new Error(`${who}: «${text}» not shown`);
});

describe('live follow through the backend stand-in', () => {
  it('a leader and two followers: own keys, browsing away and back, a dropped connection, the end', async () => {
    const leader = await newDevice();
    await leader.goto(appUrl + '/');
    await writeSavedLibrary(leader, savedLibraryText(SONGS, [SETLIST]));
    await leader.reload();
    await signUp(leader, 'lider@example.com', true);
    await openSetlist(leader);
    await leader.getByTestId('setlist-items').getByText('Abertura da Banda', { exact: true }).waitFor();
    await leader.getByRole('button', { name: 'Ao vivo' }).click();
    const link = (await leader.getByLabel('Link ao vivo', { exact: true }).textContent()) ?? '';
    const token = new URL(link).pathname.split('/').pop() ?? '';
    assert.match(token, /^[A-Za-z0-9_-]{43}$/, 'a 256-bit token in the link');
    assert.ok(await leader.getByLabel('Código QR do link ao vivo').count());
    const projectionLink = ((await leader.getByLabel('Link da projeção').textContent()) ?? '').replace('Projetor ou TV: ', '');
    assert.equal(projectionLink, `${link}?projetar=1`);
    await leader.getByRole('button', { name: 'Fechar' }).click();
    await leader.getByRole('button', { name: 'Abertura da Banda', exact: true }).first().click();
    await onSong(leader, 'Abertura da Banda', 'the leader');

    const bass = await newDevice();
    await bass.goto(appUrl + '/');
    await signUp(bass, 'baixo@example.com');
    await bass.goto(link);
    await onSong(bass, 'Abertura da Banda', 'the bassist');
    const singer = await newDevice();
    await singer.goto(appUrl + '/');
    await signUp(singer, 'voz@example.com');
    await singer.goto(link);
    await onSong(singer, 'Abertura da Banda', 'the singer');
    await caption(leader, 'Ao vivo · 2 seguindo', 'the leader');
    await caption(singer, 'Ao vivo · 2 seguindo', 'the singer');
    // A follower edits nothing of the leader's.
    assert.equal(await bass.getByRole('button', { name: 'Editar acordes' }).count(), 0);

    // The bassist plays two semitones up, and stays there from song to song.
    await bass.getByRole('button', { name: 'Subir meio tom' }).click();
    await bass.getByRole('button', { name: 'Subir meio tom' }).click();
    await until(() => keyChip(bass).textContent(), (t) => t === 'A (+2)', 'the bassist at +2');

    // A projector in another browser joins by the projection link and shows only the slide.
    const tv = await newDevice();
    await tv.goto(appUrl + '/');
    await signUp(tv, 'tv@example.com');
    await tv.goto(projectionLink);
    await tv.getByTestId('projection').getByText('Abertura da Banda', { exact: true }).waitFor();
    assert.equal(await tv.getByRole('button').count(), 0);

    await leader.getByRole('button', { name: 'Mostrar seção Refrão' }).click();
    await until(() => chartTop(singer), (y) => y > 300, 'the singer’s chart at the chorus');
    assert.equal(await keyChip(bass).textContent(), 'A (+2)', 'the leader’s section leaves the bassist’s key');
    await tv.getByText('Refrão da abertura', { exact: true }).waitFor();
    await leader.getByRole('switch', { name: 'Tela preta' }).click();
    await tv.getByTestId('projection-black').waitFor({ state: 'attached' });
    await leader.getByRole('switch', { name: 'Tela preta' }).click();
    await tv.getByText('Refrão da abertura', { exact: true }).waitFor();
    // The projector is no musician: still two following.
    await caption(leader, 'Ao vivo · 2 seguindo', 'the leader');
    await tv.context().close();

    await leader.keyboard.press('ArrowRight');
    await onSong(bass, 'Segunda do Ensaio', 'the bassist');
    await onSong(singer, 'Segunda do Ensaio', 'the singer');
    assert.equal(await keyChip(bass).textContent(), 'E (+2)');

    // The singer turns back by hand: no longer following, until "Seguir".
    await singer.keyboard.press('ArrowLeft');
    await onSong(singer, 'Abertura da Banda', 'the singer');
    await singer.getByRole('switch', { name: 'Seguir' }).waitFor();
    await leader.keyboard.press('ArrowRight');
    await onSong(bass, 'Terceira do Ensaio', 'the bassist');
    assert.equal(await heading(singer), 'Abertura da Banda');
    await singer.getByRole('switch', { name: 'Seguir' }).click();
    await onSong(singer, 'Terceira do Ensaio', 'the singer');

    // Every connection drops, and stays down while the leader turns back a song.
    standIn.realtime.setRefusing(true);
    standIn.realtime.dropAll();
    await bass.getByText('Reconectando…', { exact: true }).waitFor();
    await leader.keyboard.press('ArrowLeft');
    await onSong(leader, 'Segunda do Ensaio', 'the leader');
    await new Promise((r) => setTimeout(r, 1500));
    assert.equal(await heading(bass), 'Terceira do Ensaio');
    standIn.realtime.setRefusing(false);
    await onSong(bass, 'Segunda do Ensaio', 'the bassist, back online');
    await onSong(singer, 'Segunda do Ensaio', 'the singer, back online');
    await caption(bass, 'Ao vivo · 2 seguindo', 'the bassist');

    // The leader ends the session: the followers are told and keep the song on screen.
    await leader.goBack();
    await leader.getByRole('button', { name: 'Ao vivo' }).click();
    await leader.getByRole('button', { name: 'Encerrar sessão ao vivo' }).click();
    await caption(bass, 'O líder encerrou a sessão.', 'the bassist');
    await caption(singer, 'O líder encerrou a sessão.', 'the singer');
    assert.equal(await heading(bass), 'Segunda do Ensaio');

    // "Salvar na minha biblioteca" keeps the session's setlist and songs.
    await bass.getByRole('button', { name: 'Salvar na minha biblioteca' }).click();
    await bass.getByRole('alert', { name: 'Salvo' }).getByRole('button').click();
    await bass.goto(appUrl + '/setlists');
    await bass.getByText('Ensaio ao vivo', { exact: true }).waitFor();

    // The link of an ended session opens nothing any more.
    await singer.goto(link);
    await singer.getByText('Sessão ao vivo não encontrada.').waitFor();
  });

  it('a leader who leaves without ending: the follower is told and keeps the song', async () => {
    const leader = await newDevice();
    await leader.goto(appUrl + '/');
    await writeSavedLibrary(leader, savedLibraryText(SONGS, [SETLIST]));
    await leader.reload();
    await signUp(leader, 'lider2@example.com', true);
    await openSetlist(leader);
    await leader.getByRole('button', { name: 'Ao vivo' }).click();
    const link = (await leader.getByLabel('Link ao vivo', { exact: true }).textContent()) ?? '';
    await leader.getByRole('button', { name: 'Fechar' }).click();
    await leader.getByRole('button', { name: 'Segunda do Ensaio', exact: true }).first().click();
    const drums = await newDevice();
    await drums.goto(appUrl + '/');
    await signUp(drums, 'bateria@example.com');
    await drums.goto(link);
    await onSong(drums, 'Segunda do Ensaio', 'the drummer');
    await caption(drums, 'Ao vivo · 1 seguindo', 'the drummer');
    await leader.context().close();
    await caption(drums, 'O líder saiu da sessão.', 'the drummer');
    assert.equal(await heading(drums), 'Segunda do Ensaio');
  });

  it('a token that was never issued joins nothing and shows no song', async () => {
    const page = await newDevice();
    await page.goto(appUrl + '/');
    await signUp(page, 'curioso@example.com');
    const joinsBefore = standIn.realtime.joins.length;
    const forged = randomBytes(32).toString('base64url');
    await page.goto(`${appUrl}/ao-vivo/${forged}`);
    await page.getByText('Sessão ao vivo não encontrada.').waitFor();
    assert.equal(await page.getByRole('heading').count(), 0);
    const hash = createHash('sha256').update(forged).digest('hex');
    assert.ok(standIn.realtime.joins.slice(joinsBefore).every((j) => !j.ok || !j.topic.includes(hash)));
  });
});
