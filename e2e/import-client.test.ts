import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ImportError, importFromCifraclub, makeSites, searchSongs, USER_AGENT, type ClientOptions } from '../import';
import { httpGet as deviceGet } from '../platform/http/index.native';
import { html, json, redirect, startStandIn, type StandIn } from './stand-in';

// The chord-site client over Node's own fetch (the same client the devices have) against stand-ins.

const SHEET = `<b>G</b>           <b>D</b>
Tu és santo, santo
<b>Em</b>          <b>C</b>
Digno de louvor`;

const FULL_PAGE = `<html><head><title>Outro título - Outro artista - Cifra Club</title>
<script type="application/ld+json">
{"@context":"https://schema.org","@type":"MusicComposition","name":"Santo","byArtist":{"@type":"MusicGroup","name":"Fernandinho"}}
</script></head><body>
<span class="tom">Tom<!-- tom -->: </span> <button class="key">Em</button>
<div class="cifra"><pre class="cifra_cnt">${SHEET}</pre></div></body></html>`;

const TITLE_ONLY = `<title>Aos Pés da Cruz - Kleber Lucas - Cifra Club</title><pre>${SHEET}\n<b>G</b> <b>G</b></pre>`;

let site: StandIn;
let options: ClientOptions;

before(async () => {
  site = await startStandIn({
    '/fernandinho/santo/': html(FULL_PAGE),
    '/kleber-lucas/aos-pes-da-cruz/': html(TITLE_ONLY),
    '/artista/so-letra/': redirect('/artista/so-letra/letra/'),
    '/artista/so-letra/letra/': html(`<pre>${SHEET}</pre>`),
    '/artista/sem-pre/': html('<html><div>Tu és santo, santo, digno de louvor</div></html>'),
    '/artista/curta/': html('<pre><b>G</b> D <i>Em</i></pre>'),
    '/artista/queda/': (req) => {
      req.socket.destroy();
    },
    '/artista/erro/': html(`<pre>${SHEET}</pre>`, 403),
    '/artista/pane/': html('<html><pre>TypeError: cannot read properties of undefined\n    at render (app.js:1:1)</pre></html>', 500),
    '/artista/manutencao/': html('<html><body>Service Unavailable</body></html>', 503),
    '/artista/enorme/': html(`<pre>${SHEET}\n${'Uma linha de letra qualquer\n'.repeat(230_000)}</pre>`),
    // Written in Windows-1252 and saying so only in its markup, as older pages do.
    '/artista/latin/': (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(Buffer.from(`<meta charset="windows-1252"><title>Cora\xe7\xe3o - Jo\xe3o</title><pre>${SHEET}\nN\xe3o h\xe1</pre>`, 'latin1'));
    },
  });
  options = { get: (url, init) => fetch(url, init), sites: makeSites(site.url, site.url) };
});
after(() => site.close());

async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return e instanceof ImportError ? e.code : `other: ${String(e)}`;
  }
  return 'no failure';
}

describe('importFromCifraclub against a stand-in site', () => {
  test('a full page: title and artist from the structured data, key from the marker, sent with the fixed header', async () => {
    const draft = await importFromCifraclub({ artist: 'Fernandinho', title: 'Santo - Ao Vivo' }, options);
    assert.deepEqual(draft, {
      title: 'Santo',
      artist: 'Fernandinho',
      key: 'Em',
      content: 'G           D\nTu és santo, santo\nEm          C\nDigno de louvor',
      sourceUrl: `${site.url}/fernandinho/santo/`,
      source: 'Cifra Club',
    });
    assert.equal(site.requests.at(-1)?.headers['user-agent'], USER_AGENT);
  });

  test('a page with only a title: title and artist from it, key guessed from the sheet', async () => {
    const draft = await importFromCifraclub(`  ${site.url}/kleber-lucas/aos-pes-da-cruz/ `, options);
    assert.deepEqual([draft.title, draft.artist, draft.key], ['Aos Pés da Cruz', 'Kleber Lucas', 'G']);
  });

  test('each failure gives its code', async () => {
    const cases = [
      ['a redirect to the lyrics page', '/artista/so-letra/', 'no-cifra'],
      ['a page without "<pre", at status 200', '/artista/sem-pre/', 'no-cifra'],
      ['a chart block too short', '/artista/curta/', 'parse'],
      ['status 404', '/artista/nada/', 'not-found'],
      ['a dropped connection', '/artista/queda/', 'network'],
      ['status 500 with a stack trace in a <pre>', '/artista/pane/', 'unavailable'],
      ['status 503', '/artista/manutencao/', 'unavailable'],
      ['a page over 5 MB', '/artista/enorme/', 'too-large'],
    ];
    for (const [name, path, code] of cases) {
      assert.equal(await codeOf(importFromCifraclub(site.url + path, options)), code, name);
    }
  });

  test('another status goes on to the page itself', async () => {
    assert.match((await importFromCifraclub(`${site.url}/artista/erro/`, options)).content, /Tu és santo/);
  });

  test("a link on the site's m. host is the same song, fetched from the main host", async () => {
    const host = site.url.slice(site.url.indexOf('://') + 3);
    const draft = await importFromCifraclub(`http://m.${host}/fernandinho/santo/`, options);
    assert.equal(draft.title, 'Santo');
    assert.equal(draft.sourceUrl, `${site.url}/fernandinho/santo/`);
  });

  test("the devices' client reads a page in the charset its meta tag names, and refuses one over 5 MB", async () => {
    const device: ClientOptions = { get: deviceGet, sites: options.sites };
    const draft = await importFromCifraclub(`${site.url}/artista/latin/`, device);
    assert.deepEqual([draft.title, draft.artist], ['Coração', 'João']);
    assert.match(draft.content, /Não há$/);
    assert.equal(await codeOf(importFromCifraclub(`${site.url}/artista/enorme/`, device)), 'too-large');
  });

  test('a body that cannot be read is "network"', async () => {
    const get: ClientOptions['get'] = async () => ({ status: 200, url: '', text: () => Promise.reject(new Error('x')), json: () => Promise.reject(new Error('x')) });
    assert.equal(await codeOf(importFromCifraclub('cifraclub.com.br/a/b/', { get })), 'network');
  });
});

describe('searchSongs against a stand-in search service', () => {
  const track = (artistName: string, trackName: string) => ({ wrapperType: 'track', artistName, trackName });
  let search: StandIn;
  let answer: { status: number; body: unknown } = { status: 200, body: {} };

  before(async () => {
    search = await startStandIn({
      '/search': (_req, res) => {
        if (answer.body === 'bad json') res.writeHead(answer.status).end('{"results": [');
        else json(answer.body, answer.status)(_req, res);
      },
    });
  });
  after(() => search.close());
  const searchOptions = (): ClientOptions => ({ get: (url, init) => fetch(url, init), sites: makeSites(site.url, search.url) });

  test('asks with the encoded term, drops repeats in any letter case and keeps ten', async () => {
    const results = [
      track('Aline Barros', 'Ressuscita-me'),
      track('ALINE BARROS', 'ressuscita-me'),
      { wrapperType: 'collection', collectionName: 'Álbum' },
      ...Array.from({ length: 11 }, (_, i) => track('Artista', `Música ${i + 1}`)),
    ];
    answer = { status: 200, body: { resultCount: results.length, results } };
    const found = await searchSongs('São João & cia', searchOptions());
    assert.equal(found.length, 10);
    assert.deepEqual(found.slice(0, 2), [
      { artist: 'Aline Barros', title: 'Ressuscita-me' },
      { artist: 'Artista', title: 'Música 1' },
    ]);
    const req = search.requests.at(-1)!;
    assert.equal(req.path, '/search?term=S%C3%A3o%20Jo%C3%A3o%20%26%20cia&limit=12&media=music');
    assert.equal(req.headers['user-agent'], USER_AGENT);
  });

  test('an answer without results finds nothing', async () => {
    answer = { status: 200, body: { resultCount: 0 } };
    assert.deepEqual(await searchSongs('x', searchOptions()), []);
  });

  test('a status outside 200–299 fails with "search", a body that is not JSON fails as it comes', async () => {
    for (const status of [503, 404]) {
      answer = { status, body: { results: [{ artistName: 'a', trackName: 'b' }] } };
      await assert.rejects(searchSongs('x', searchOptions()), { message: 'search' });
    }
    answer = { status: 200, body: 'bad json' };
    await assert.rejects(searchSongs('x', searchOptions()), SyntaxError);
  });
});
