import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import { browserSuite, readSavedLibrary, until } from './harness';
import { html, json, redirect, startStandIn, type StandIn } from './stand-in';
import { USER_AGENT } from '../import/http';

// The import flow in Chromium against a web build whose chord site and search service are
// stand-ins on this machine; the page reaches them only through the app's own fetch route.

const SHEET = `<b>Em</b>          <b>C</b>
Santo, santo, santo
<b>G</b>           <b>D</b>
Deus todo-poderoso`;

const SONG_PAGE = `<html><head><title>Santo - Fernandinho - Cifra Club</title>
<script type="application/ld+json">{"@type":"MusicComposition","name":"Santo","byArtist":{"@type":"MusicGroup","name":"Fernandinho"}}</script>
</head><body><span>Tom: </span><button>Em</button><pre>${SHEET}</pre></body></html>`;

// The site writes a part's name in brackets before its chords.
const PARTS_PAGE = `<html><head><title>Partes - Banda - Cifra Club</title></head><body><pre>[Intro] <b>F#m7(11)</b>  <b>E</b>

<b>A</b>             <b>E</b>
Santo, santo, santo

[Solo] <b>Bm7(11)</b>  <b>E</b></pre></body></html>`;

// An older page written in Windows-1252, as its Content-Type says.
const LATIN_PAGE = Buffer.from(
  `<html><head><title>Canção do Pão - João Açaí - Cifra Club</title></head><body><pre><b>D</b>       <b>A</b>
Coração em oração
<b>G</b>     <b>D</b>
Ação e paixão</pre></body></html>`,
  'latin1',
);

let site: StandIn;
// The slow page answers once the test lets it.
let releaseSlow: () => void = () => {};
const slowAnswered = new Promise<void>((r) => (releaseSlow = r));
let slowSent = false;
let search: StandIn;
// A search that answers once the test lets it.
let releaseSlowSearch: () => void = () => {};
const slowSearchAnswered = new Promise<void>((r) => (releaseSlowSearch = r));
let work = '';
let dist = '';

// Stand-ins first: the build bakes their addresses in. The served route reads the same settings.
async function standInsAndBuild(): Promise<string> {
  site = await startStandIn({
    '/artista-um/so-letra/': redirect('/artista-um/so-letra/letra/'),
    '/artista-um/so-letra/letra/': html('<pre>só a letra aqui, sem acordes nenhum</pre>'),
    '/fernandinho/santo/': html(SONG_PAGE),
    '/banda/partes/': html(PARTS_PAGE),
    '/joao-acai/cancao-do-pao/': (_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html; charset=windows-1252' }).end(LATIN_PAGE),
    '/lento/santo/': (req, res) =>
      void slowAnswered.then(() => {
        html(SONG_PAGE)(req, res);
        slowSent = true;
      }),
  });
  search = await startStandIn({
    '/search?term=devagar&limit=12&media=music': (req, res) =>
      void slowSearchAnswered.then(() => json({ results: [{ artistName: 'Outro Artista', trackName: 'Devagar' }] })(req, res)),
    '/search': json({
      results: [
        { artistName: 'Artista Um', trackName: 'Só Letra' },
        { artistName: 'Fernandinho', trackName: 'Santo (Ao Vivo)' },
      ],
    }),
  });
  process.env.EXPO_PUBLIC_CIFRA_CLUB_URL = site.url;
  process.env.EXPO_PUBLIC_ITUNES_SEARCH_URL = search.url;
  work = mkdtempSync(join(tmpdir(), 'quorvel-import-'));
  dist = join(work, 'dist');
  // A bundler cache of its own: a shared one may hand back modules with other settings inlined
  // (and would keep these stand-in addresses for the next production build).
  const cache = join(work, 'tmp');
  mkdirSync(cache);
  // Low priority and few workers: the other browser suites run beside this build.
  const built = spawnSync('nice', ['-n', '15', 'npx', 'expo', 'export', '-p', 'web', '--output-dir', dist, '--max-workers', '2'], {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: cache },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`build falhou:\n${built.stderr}`);
  return dist;
}

const env = browserSuite({ dist: standInsAndBuild });

after(async () => {
  await Promise.all([site.close(), search.close()]);
  rmSync(work, { recursive: true, force: true });
});

describe('online import', () => {
  it('searches, skips a lyrics-only candidate for the next one, adds it and opens its song screen', async () => {
    const page = await env.newPage();
    await page.goto(`${env.url}/search`);
    await page.getByRole('searchbox', { name: 'Buscar cifra online' }).fill('santo');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();

    const lyricsOnly = page.getByRole('button', { name: 'Importar Só Letra, de Artista Um' });
    await lyricsOnly.click();

    await page.getByRole('heading', { name: 'Santo' }).waitFor();
    await page.getByText('Importada do Cifra Club').waitFor();
    await page.getByText('Tom Em').waitFor();
    await page.getByText('Deus todo-poderoso').waitFor();
    assert.equal(search.requests[0].path, '/search?term=santo&limit=12&media=music');
    // Sent by the route: a page in the browser could not have set this header.
    assert.ok(site.requests.length >= 3);
    for (const r of site.requests) assert.equal(r.headers['user-agent'], USER_AGENT);

    await page.getByRole('button', { name: 'Adicionar à biblioteca' }).click();
    await page.waitForURL(/\/song\//);
    await page.getByRole('heading', { name: 'Santo' }).waitFor();

    let saved: { songs: { title: string; artist: string; key: string; sourceUrl?: string }[] } | null = null;
    for (let i = 0; i < 50 && saved?.songs[0]?.title !== 'Santo'; i++) {
      const text = await readSavedLibrary(page);
      saved = text ? JSON.parse(text) : null;
      if (saved?.songs[0]?.title !== 'Santo') await page.waitForTimeout(100);
    }
    const first = saved!.songs[0];
    assert.deepEqual(
      [first.title, first.artist, first.key, first.sourceUrl],
      ['Santo', 'Fernandinho', 'Em', `${site.url}/fernandinho/santo/`],
    );

    // Back from the song lands on the search as it was: the first candidate marked.
    // The stack keeps the search screen, its back button hidden, under the song.
    await page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true }).click();
    await page.getByText('Artista Um — sem cifra').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Buscar cifra' }).count(), 1);
  });

  it('drops an import that answers after the user has left the search screen', async () => {
    const page = await env.newPage();
    await page.goto(`${env.url}/`);
    await page.getByRole('button', { name: 'Buscar cifra online' }).click();
    await page.getByRole('searchbox', { name: 'Buscar cifra online' }).fill(`${site.url}/lento/santo/`);
    await page.getByRole('button', { name: 'Importar cifra do link' }).click();
    for (let i = 0; i < 100 && !site.requests.some((r) => r.path === '/lento/santo/'); i++) await page.waitForTimeout(100);
    await page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true }).click();
    await page.getByText('5 cifras').waitFor();

    releaseSlow();
    for (let i = 0; i < 100 && !slowSent; i++) await page.waitForTimeout(100);
    assert.ok(slowSent, 'the slow page answered');
    // The answer reaches the page through the route; give it the time a fast answer takes, and more.
    await page.waitForTimeout(1500);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByText('Importada do Cifra Club').count(), 0);
  });

  it('takes the chords after a bracketed part name as chords: drawn as chords and transposed with the song', async () => {
    const page = await env.newPage();
    await page.goto(`${env.url}/search`);
    await page.getByRole('searchbox', { name: 'Buscar cifra online' }).fill(`${site.url}/banda/partes/`);
    await page.getByRole('button', { name: 'Importar cifra do link' }).click();
    await page.getByRole('button', { name: 'Adicionar à biblioteca' }).click();
    await page.waitForURL(/\/song\//);
    await page.getByRole('button', { name: 'Diagrama do acorde F#m7(11)' }).waitFor();
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await page.getByRole('button', { name: 'Diagrama do acorde G#m7(11)' }).waitFor();
    // The solo's chords too, and the part names stay as written.
    await page.getByRole('button', { name: 'Diagrama do acorde C#m7(11)' }).waitFor();
    await page.getByText('[Intro]', { exact: true }).first().waitFor();
    await page.getByText('[Solo]', { exact: true }).first().waitFor();
  });

  it('keeps the latest search on screen when an earlier one answers after it', async () => {
    const page = await env.newPage();
    await page.goto(`${env.url}/search`);
    const field = page.getByRole('searchbox', { name: 'Buscar cifra online' });
    await field.fill('devagar');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await until(async () => search.requests.some((r) => r.path.startsWith('/search?term=devagar')), Boolean, 'the slow search');
    await field.fill('santo');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.getByRole('button', { name: 'Importar Santo (Ao Vivo), de Fernandinho' }).waitFor();

    const late = page.waitForResponse((r) => r.url().includes(encodeURIComponent('term=devagar')));
    releaseSlowSearch();
    await (await late).finished();
    // Past the answer's handling: two frames after its body was read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.getByRole('button', { name: 'Importar Santo (Ao Vivo), de Fernandinho' }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Importar Devagar/ }).count(), 0);
    assert.equal(await field.inputValue(), 'santo');
  });

  it('imports a link pasted inside a message', async () => {
    const page = await env.newPage();
    await page.goto(`${env.url}/search`);
    const link = `${site.url}/fernandinho/santo/`;
    await page.getByRole('searchbox', { name: 'Buscar cifra online' }).fill(`Olha essa cifra: ${link}, pro domingo`);
    const card = page.getByRole('button', { name: 'Importar cifra do link' });
    assert.equal(await card.getByText(link, { exact: true }).count(), 1);
    await card.click();
    await page.getByText('Importada do Cifra Club').waitFor();
    await page.getByRole('heading', { name: 'Santo' }).waitFor();
  });

  it('reads a page written in Windows-1252 with its accents', async () => {
    const page = await env.newPage();
    await page.goto(`${env.url}/search`);
    await page.getByRole('searchbox', { name: 'Buscar cifra online' }).fill(`${site.url}/joao-acai/cancao-do-pao/`);
    await page.getByRole('button', { name: 'Importar cifra do link' }).click();
    await page.getByRole('heading', { name: 'Canção do Pão' }).waitFor();
    await page.getByText('João Açaí', { exact: true }).waitFor();
    await page.getByText('Coração em oração').waitFor();
    await page.getByText('Ação e paixão').waitFor();
  });

  it('shows why a pasted link that answers 404 cannot be imported', async () => {
    const page = await env.newPage();
    await page.goto(`${env.url}/search`);
    await page.getByRole('searchbox', { name: 'Buscar cifra online' }).fill(`${site.url}/artista/nao-existe/`);
    assert.equal(await page.getByRole('button', { name: 'Buscar', exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Importar cifra do link' }).click();
    await page.getByText('Não foi possível importar este link: não encontrada no Cifra Club.').waitFor();
  });
});
