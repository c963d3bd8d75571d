import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { makeSites } from '../import/config';
import { createFetchRoute, isAllowedAddress } from '../import/fetch-route';
import { USER_AGENT } from '../import/http';
import { html, json, redirect, startStandIn, type StandIn } from './stand-in';

// The web build's own fetching route, over Node's fetch, against stand-ins for the two sites and
// for a third host that must never be reached.

let site: StandIn;
let search: StandIn;
let elsewhere: StandIn;
let handle: (request: Request) => Promise<Response>;

const ask = (address: string) => handle(new Request(`http://app.local/api/fetch?url=${encodeURIComponent(address)}`));

before(async () => {
  elsewhere = await startStandIn({ '/': html('segredo'), '/a/': html('segredo') });
  site = await startStandIn({
    '/artista/musica/': redirect('/artista/musica/letra/', 302),
    '/artista/musica/letra/': html('<pre>letra</pre>'),
    '/artista/fora/': redirect(`${elsewhere.url}/a/`),
    '/artista/volta/': redirect('//evil.example/a/'),
    '/artista/laco/': redirect('/artista/laco/'),
    '/artista/lenta/': (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<pre>começo');
    },
    '/artista/enorme/': (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      const chunk = 'x'.repeat(64 * 1024);
      const pump = () => {
        while (res.write(chunk));
        res.once('drain', pump);
      };
      pump();
    },
  });
  search = await startStandIn({ '/search': json({ results: [{ artistName: 'A', trackName: 'B' }] }) });
  handle = createFetchRoute({ sites: makeSites(site.url, search.url), timeoutMs: 1500, maxBytes: 256 * 1024 });
});
after(async () => {
  await Promise.all([site.close(), search.close(), elsewhere.close()]);
});

describe('fetch route', () => {
  test('passes a chord page through: status, final address after redirects, body, with the fixed header', async () => {
    const res = await ask(`${site.url}/artista/musica/`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('x-final-url'), `${site.url}/artista/musica/letra/`);
    assert.equal(await res.text(), '<pre>letra</pre>');
    const sent = site.requests.at(-1)!;
    assert.equal(sent.headers['user-agent'], USER_AGENT);
  });

  test('passes other statuses and the search answers through', async () => {
    const missing = await ask(`${site.url}/artista/nada/`);
    assert.equal(missing.status, 404);
    assert.equal(missing.headers.get('x-final-url'), `${site.url}/artista/nada/`);
    const found = await ask(`${search.url}/search?term=a%20b&limit=12&media=music`);
    assert.equal(found.status, 200);
    assert.deepEqual(await found.json(), { results: [{ artistName: 'A', trackName: 'B' }] });
  });

  test('fetches a pasted plain-http link of a chord site configured with https', async () => {
    const host = site.url.slice('http://'.length);
    const secure = createFetchRoute({ sites: makeSites(`https://${host}`, search.url), timeoutMs: 1500, maxBytes: 1024 });
    const res = await secure(new Request(`http://app.local/api/fetch?url=${encodeURIComponent(`http://${host}/artista/nada/`)}`));
    assert.equal(res.status, 404);
    assert.equal(res.headers.get('x-final-url'), `http://${host}/artista/nada/`);
  });

  test('refuses other hosts, schemes, paths and addresses that try to leave the allowed host, with 400', async () => {
    const host = site.url.slice('http://'.length);
    const refused = [
      elsewhere.url + '/a/',
      `ftp://${host}/a/`,
      `file:///etc/passwd`,
      `javascript:alert(1)//${host}/`,
      `http://user@${host}/a/`,
      `http://${host}@${elsewhere.url.slice(7)}/a/`,
      `http://${host}%2F@${elsewhere.url.slice(7)}/a/`,
      `http://${host.replace(':', '%3A')}/a/`,
      `http://${host}.evil.example/a/`,
      `http://${host}\\@evil.example/a/`,
      `http://${host}/a /`,
      `http:/${host}/a/`,
      host + '/a/',
      `${search.url}/lookup?id=1`,
      `${search.url}/search/../lookup?id=1`,
      '',
    ];
    for (const address of refused) {
      assert.equal(isAllowedAddress(address, makeSites(site.url, search.url)), false, address);
      const res = await ask(address);
      assert.equal(res.status, 400, address);
      assert.equal(res.headers.get('x-final-url'), null, address);
    }
    const bare = await handle(new Request('http://app.local/api/fetch'));
    assert.equal(bare.status, 400);
    assert.equal(elsewhere.requests.length, 0);
  });

  test('refuses a redirect that leaves the allowed hosts, and does not follow it', async () => {
    for (const path of ['/artista/fora/', '/artista/volta/']) {
      const res = await ask(site.url + path);
      assert.equal(res.status, 400, path);
      assert.equal(res.headers.get('x-final-url'), null);
    }
    assert.equal(elsewhere.requests.length, 0);
  });

  test('ends a page that never finishes, one that grows past the cap and a redirect loop with an error answer', async () => {
    const cases: [string, number][] = [
      ['/artista/lenta/', 504],
      // Its own status, so the import can say the page is too large rather than offline.
      ['/artista/enorme/', 413],
      ['/artista/laco/', 502],
    ];
    for (const [path, status] of cases) {
      const res = await ask(site.url + path);
      assert.equal(res.status, status, path);
      assert.equal(res.headers.get('x-final-url'), null, path);
    }
  });

  test('answers 502 when the site cannot be reached', async () => {
    const closed = await startStandIn({});
    const url = closed.url;
    await closed.close();
    const route = createFetchRoute({ sites: makeSites(url, url), timeoutMs: 1500, maxBytes: 1024 });
    const res = await route(new Request(`http://app.local/api/fetch?url=${encodeURIComponent(url + '/a/b/')}`));
    assert.equal(res.status, 502);
  });
});
