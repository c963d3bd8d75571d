import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startStandIn, type StandIn } from './backend-stand-in';
import { buildWithBackend, type BackendBuild } from './backend-build';
import { findChromium, PHONE, until } from './harness';
import { startCluster, type Cluster } from './pg-cluster';
import { serveDist } from './serve';

let cluster: Cluster;
let standIn: StandIn;
let build: BackendBuild | undefined;
let browser: Browser;
let appUrl = '';
let closeServer = async () => {};

// The backend's address is fixed when the app is built, so this test builds its own copy.
before(async () => {
  cluster = await startCluster();
  standIn = await startStandIn(cluster.connectionString);
  build = buildWithBackend(standIn, 'backend');
  const { dist } = build;
  // A server export keeps the page's files under client/.
  const js = join(dist, existsSync(join(dist, 'client')) ? 'client' : '', '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(js).map((f) => readFileSync(join(js, f), 'utf8'));
  assert.ok(
    bundles.some((b) => b.includes(standIn.url)),
    'the build did not take the backend address',
  );
  const { server, url } = await serveDist(dist);
  appUrl = url;
  closeServer = () => new Promise((r) => server.close(() => r()));
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
});

after(async () => {
  await browser?.close();
  await closeServer();
  await standIn?.close();
  await cluster?.stop();
  build?.remove();
});

describe('a build with a backend', () => {
  it('signs up, syncs the library, stays signed in across a reload, and signing out shows the sign-in screen', async () => {
    const ctx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.error('[pageerror]', e.message));
    await page.goto(appUrl + '/');
    await page.getByLabel('E-mail').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    await page.getByRole('button', { name: 'Criar uma conta' }).click();
    await page.getByLabel('E-mail').fill('  carla@example.com ');
    await page.getByLabel('Senha').fill('segredo-123');
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await page.getByText('5 cifras').waitFor();

    await page.getByRole('tab', { name: /Ajustes/ }).click();
    await page.getByText('carla@example.com').waitFor();
    await page.getByText(/^Sincronizado às \d\d:\d\d$/).waitFor();
    // Examples nobody changed are not the user's data: they stay on the device only.
    assert.equal(await accountSongs('carla@example.com'), 0);

    // The session outlives a restart of the app, which opens again where it was.
    await page.reload();
    await page.getByText('carla@example.com').waitFor();
    assert.equal(new URL(page.url()).pathname, '/settings');
    assert.equal(await page.getByLabel('Senha').count(), 0);

    await page.getByRole('button', { name: 'Sair da conta' }).click();
    const alert = page.getByRole('alert', { name: 'Sair da conta' });
    assert.deepEqual(await alert.getByRole('button').allInnerTexts(), ['Cancelar', 'Sair']);
    await alert.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    assert.equal(await page.getByLabel('E-mail').inputValue(), '');
    assert.equal(await page.getByRole('tab').count(), 0);
  });
});

describe('a build with a backend, when a new account confirms its e-mail', () => {
  const tokenInAddress = /access_token|refresh_token|error_code/;

  it("the e-mail's link signs the new account in, and no token stays in the address", async () => {
    const ctx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.error('[pageerror]', e.message));
    standIn.setConfirmEmail(true);
    try {
      await page.goto(appUrl + '/');
      await page.getByRole('button', { name: 'Criar uma conta' }).click();
      await page.getByLabel('E-mail').fill('elis@example.com');
      await page.getByLabel('Senha').fill('segredo-123');
      await page.getByRole('button', { name: 'Criar conta' }).click();
      await page.getByText('Conta criada! Confirme seu e-mail antes de entrar.').waitFor();
      const mail = standIn.mails.find((m) => m.to === 'elis@example.com');
      assert.ok(mail, 'no confirmation e-mail was sent');
      // The link leads back to the page the account was made on.
      assert.equal(new URL(mail.link).searchParams.get('redirect_to'), appUrl + '/');

      // Opened as from the mail program: the backend sends the browser back with the session.
      await page.goto(mail.link);
      await page.getByRole('tab', { name: /Ajustes/ }).click();
      await page.getByText('elis@example.com').waitFor();
      await page.getByText(/^Sincronizado às \d\d:\d\d$/).waitFor();
      assert.doesNotMatch(page.url(), tokenInAddress);
      await page.goBack();
      assert.doesNotMatch(page.url(), tokenInAddress);

      await page.reload();
      await page.getByRole('tab', { name: /Ajustes/ }).click();
      await page.getByText('elis@example.com').waitFor();
      assert.equal(await page.getByLabel('Senha').count(), 0);
    } finally {
      standIn.setConfirmEmail(false);
      await ctx.close();
    }
  });

  it('a link that expired or was used says so in Portuguese on the sign-in screen, which still signs in', async () => {
    const ctx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.error('[pageerror]', e.message));
    await signUpAndSync(page, 'joana@example.com');
    await page.getByRole('button', { name: 'Sair da conta' }).click();
    await page.getByRole('alert', { name: 'Sair da conta' }).getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();

    const link = new URL(standIn.url + '/auth/v1/verify');
    link.search = new URLSearchParams({ token: 'usado', type: 'signup', redirect_to: appUrl + '/' }).toString();
    await page.goto(link.toString());
    await page.getByText('Este link de confirmação expirou ou já foi usado. Entre com seu e-mail e senha.').waitFor();
    assert.doesNotMatch(page.url(), tokenInAddress);
    assert.equal(await page.getByRole('tab').count(), 0);

    await page.getByLabel('E-mail').fill('joana@example.com');
    await page.getByLabel('Senha').fill('segredo-123');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('tab', { name: /Biblioteca/ }).waitFor();
    await ctx.close();
  });
});

/** When the session the app keeps on this device stops being valid (ms), or null without one. */
const storedSessionExpiry = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number | null>((resolve, reject) => {
        const req = indexedDB.open('quorvel', 1);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction('kv', 'readonly').objectStore('kv').get('quorvel-auth');
          get.onsuccess = () => {
            req.result.close();
            const s = typeof get.result === 'string' ? (JSON.parse(get.result) as { expires_at?: number }) : null;
            resolve(s?.expires_at ? s.expires_at * 1000 : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );

describe('a build with a backend, without a connection', () => {
  it('opening the app offline after the sign-in token expired shows the library, not the sign-in screen', async () => {
    const ctx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.error('[pageerror]', e.message));
    // Tokens that lapse at once: the next start has to renew the session over the network.
    standIn.setTokenSeconds(1);
    try {
      await signUpAndSync(page, 'dani@example.com');

      await ctx.route(standIn.url + '/**', (r) => r.abort('internetdisconnected'));
      await until(
        () => storedSessionExpiry(page),
        (t) => t !== null && t < Date.now(),
        'the kept token to lapse',
      );
      await page.reload();
      await page.getByRole('tab', { name: /Biblioteca/ }).click();
      await page.getByText('5 cifras').waitFor();
      assert.equal(await page.getByLabel('Senha').count(), 0);
      await page.getByRole('tab', { name: /Ajustes/ }).click();
      await page.getByText('dani@example.com').waitFor();
      await page.getByText('Última sincronização falhou — tentaremos de novo').waitFor({ timeout: 60_000 });
      assert.equal(await page.getByLabel('Senha').count(), 0);

      // The session was kept for later: back online, the next start renews it and syncs.
      standIn.setTokenSeconds(3600);
      await ctx.unroute(standIn.url + '/**');
      await page.reload();
      await page.getByText('dani@example.com').waitFor();
      await page.getByText(/^Sincronizado às \d\d:\d\d$/).waitFor();
    } finally {
      standIn.setTokenSeconds(3600);
      await ctx.close();
    }
  });

  it('a server that answers with an error page instead of its answer gives a message in Portuguese', async () => {
    const ctx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
    const page = await ctx.newPage();
    try {
      await page.goto(appUrl + '/');
      await page.getByLabel('E-mail').fill('eva@example.com');
      await page.getByLabel('Senha').fill('segredo-123');
      for (const status of [500, 502]) {
        await ctx.route(standIn.url + '/auth/**', (r) =>
          r.fulfill({ status, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }),
        );
        await page.getByRole('button', { name: 'Entrar' }).click();
        await page.getByText('Não foi possível falar com o servidor. Verifique sua conexão.').waitFor();
        assert.equal(await page.getByText('{}', { exact: true }).count(), 0, `status ${status}`);
        await ctx.unroute(standIn.url + '/auth/**');
        // Flipping the mode clears the error before the next try.
        await page.getByRole('button', { name: 'Criar uma conta' }).click();
        await page.getByRole('button', { name: 'Já tenho conta' }).click();
      }
    } finally {
      await ctx.close();
    }
  });

  it('"Sair" without a connection still signs out of this device, and the session does not come back', async () => {
    const ctx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
    const page = await ctx.newPage();
    try {
      await signUpAndSync(page, 'fabio@example.com');

      await ctx.route(standIn.url + '/**', (r) => r.abort('internetdisconnected'));
      await page.getByRole('button', { name: 'Sair da conta' }).click();
      await answer(page, 'Sair da conta', 'Sair');
      await page.getByRole('button', { name: 'Entrar' }).waitFor();
      assert.equal(await page.getByRole('tab').count(), 0);

      await ctx.unroute(standIn.url + '/**');
      await page.reload();
      await page.getByRole('button', { name: 'Entrar' }).waitFor();
      assert.equal(await page.getByRole('tab').count(), 0);
      // The library stays on the device for the next sign-in.
      await page.getByLabel('E-mail').fill('fabio@example.com');
      await page.getByLabel('Senha').fill('segredo-123');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.getByRole('tab', { name: /Biblioteca/ }).click();
      await page.getByText('5 cifras').waitFor();
    } finally {
      await ctx.close();
    }
  });
});

describe('a build with a backend, on two devices and on a shared one', () => {
  it('one song edited on two offline devices keeps both texts and says so; waiting changes show and go when the connection returns', async () => {
    const phoneCtx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
    const tabletCtx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
    try {
      const phone = await phoneCtx.newPage();
      await signUpAndSync(phone, 'gui@example.com');
      await saveSong(phone, '/editor', { title: 'Hino', content: 'G\noriginal' });
      const id = (await until(
        () => songId('gui@example.com', 'Hino'),
        (v) => v !== null,
        'the song in the account',
      ))!;

      const tablet = await tabletCtx.newPage();
      await signIn(tablet, 'gui@example.com');
      await tablet.getByText('Hino', { exact: true }).first().waitFor();

      // Both offline, each with its editor open on the song.
      for (const [ctx, page] of [
        [phoneCtx, phone],
        [tabletCtx, tablet],
      ] as const) {
        await page.goto(`${appUrl}/editor?id=${id}`);
        await page.getByRole('heading', { name: 'Editar cifra' }).waitFor();
        await page.waitForFunction(() =>
          (document.querySelector('[aria-label="Conteúdo da cifra"]') as HTMLTextAreaElement | null)?.value.includes(
            'original',
          ),
        );
        await ctx.setOffline(true);
      }
      await saveSong(phone, null, { content: 'G\ndo celular' });
      await saveSong(tablet, null, { content: 'G\ndo tablet' });
      await phone.getByText(/^Alterações aguardando envio/).waitFor();
      await tablet.getByText(/^Alterações aguardando envio/).waitFor();

      // The connection returns: the sync runs at once, with no edit or return to the app.
      await phoneCtx.setOffline(false);
      await until(
        () => songContent(id),
        (c) => c === 'G\ndo celular',
        "the phone's edit in the account",
      );
      await phone.getByText(/^Alterações aguardando envio/).waitFor({ state: 'detached' });
      await tabletCtx.setOffline(false);
      await tablet.getByText("Duas versões de 'Hino': mantivemos as duas").waitFor();
      await tablet
        .getByText(/^Hino \(conflito \d\d\/\d\d\/\d{4} \d\d:\d\d\)$/)
        .first()
        .waitFor();
      await tablet.getByRole('button', { name: 'OK' }).click();
      const contents = await until(
        () => accountContents('gui@example.com'),
        (c) => c.length === 2,
        'both versions in the account',
      );
      assert.deepEqual(contents, ['G\ndo celular', 'G\ndo tablet']);
      await phone.reload();
      await phone
        .getByText(/^Hino \(conflito /)
        .first()
        .waitFor();
    } finally {
      await phoneCtx.close();
      await tabletCtx.close();
    }
  });

  it('an editor open while another device saves its song says so, and saving keeps the other edit', async () => {
    const phoneCtx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
    const tabletCtx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
    try {
      const phone = await phoneCtx.newPage();
      await signUpAndSync(phone, 'lara@example.com');
      await saveSong(phone, '/editor', { title: 'Salmo', content: 'D\nantes' });
      const id = (await until(
        () => songId('lara@example.com', 'Salmo'),
        (v) => v !== null,
        'the song in the account',
      ))!;
      const tablet = await tabletCtx.newPage();
      await signIn(tablet, 'lara@example.com');
      await tablet.getByText('Salmo', { exact: true }).first().waitFor();

      await phone.goto(`${appUrl}/editor?id=${id}`);
      await phone.getByRole('heading', { name: 'Editar cifra' }).waitFor();
      await phone.getByRole('textbox', { name: 'Título da música', exact: true }).fill('Salmo 23');
      await saveSong(tablet, `/editor?id=${id}`, { content: 'D\nde lá' });
      await until(
        () => songContent(id),
        (c) => c === 'D\nde lá',
        "the tablet's edit in the account",
      );

      // The phone's next sync (here: the connection coming back) brings the edit while the form is open.
      await phone.evaluate(() => window.dispatchEvent(new Event('online')));
      await phone.getByText('Esta cifra mudou em outro dispositivo enquanto você editava.').waitFor();
      assert.equal(
        await phone.getByRole('textbox', { name: 'Título da música', exact: true }).inputValue(),
        'Salmo 23',
      );
      await phone.getByRole('button', { name: 'Salvar cifra', exact: true }).click();
      await phone.getByRole('tab', { name: /Biblioteca/ }).waitFor();
      await until(
        () => standIn.pool.query('select title, content from public.songs where id = $1', [id]).then((r) => r.rows[0]),
        (r) => r?.title === 'Salmo 23' && r?.content === 'D\nde lá',
        'both edits in the account',
      );
    } finally {
      await phoneCtx.close();
      await tabletCtx.close();
    }
  });

  it("another account signing in on a device asks before the libraries meet, and the device's library can be restored", async () => {
    const ctx = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'pt-BR' });
    try {
      const page = await ctx.newPage();
      await signUpAndSync(page, 'helena@example.com');
      await saveSong(page, '/editor', { title: 'Da Helena', content: 'C\nminha' });
      await until(
        () => songId('helena@example.com', 'Da Helena'),
        (v) => v !== null,
        'the song in the account',
      );
      await page.getByRole('tab', { name: /Ajustes/ }).click();
      await page.getByRole('button', { name: 'Sair da conta' }).click();
      await answer(page, 'Sair da conta', 'Sair');

      await page.getByRole('button', { name: 'Criar uma conta' }).click();
      await page.getByLabel('E-mail').fill('ines@example.com');
      await page.getByLabel('Senha').fill('segredo-123');
      await page.getByRole('button', { name: 'Criar conta' }).click();
      const dialog = page.getByRole('alert', { name: 'Esta biblioteca não é desta conta' });
      await dialog.waitFor();
      assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), [
        'Juntar esta biblioteca à conta',
        'Usar só a biblioteca da conta',
        'Cancelar',
      ]);
      assert.equal(await accountSongs('ines@example.com'), 0);
      await dialog.getByRole('button', { name: 'Usar só a biblioteca da conta' }).click();
      await page.getByText('Da Helena', { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await accountSongs('ines@example.com'), 0);
      assert.equal(await accountSongs('helena@example.com'), 1);

      await page.getByRole('tab', { name: /Ajustes/ }).click();
      await page.getByRole('button', { name: 'Restaurar biblioteca anterior' }).click();
      await answer(page, 'Backup importado', 'OK');
      await page.getByRole('tab', { name: /Biblioteca/ }).click();
      await page.getByText('Da Helena', { exact: true }).first().waitFor();
    } finally {
      await ctx.close();
    }
  });
});

const accountSongs = async (email: string) =>
  (
    await standIn.pool.query(
      'select count(*)::int as n from public.songs s join auth.users u on u.id = s.user_id where u.email = $1',
      [email],
    )
  ).rows[0].n as number;

const songId = async (email: string, title: string) =>
  ((
    await standIn.pool.query(
      'select s.id from public.songs s join auth.users u on u.id = s.user_id where u.email = $1 and s.title = $2',
      [email, title],
    )
  ).rows[0]?.id as string | undefined) ?? null;

const songContent = async (id: string) =>
  (await standIn.pool.query('select content from public.songs where id = $1', [id])).rows[0]?.content as
    string | undefined;

const accountContents = async (email: string) =>
  (
    await standIn.pool.query(
      'select s.content from public.songs s join auth.users u on u.id = s.user_id where u.email = $1 order by s.content',
      [email],
    )
  ).rows.map((r) => r.content as string);

/** Fills the song editor (opening `path` first unless null) and saves; back on the library afterwards. */
async function saveSong(page: Page, path: string | null, fields: { title?: string; content?: string }) {
  if (path) await page.goto(appUrl + path);
  if (fields.title !== undefined)
    await page.getByRole('textbox', { name: 'Título da música', exact: true }).fill(fields.title);
  if (fields.content !== undefined)
    await page.getByRole('textbox', { name: 'Conteúdo da cifra', exact: true }).fill(fields.content);
  await page.getByRole('button', { name: 'Salvar cifra', exact: true }).click();
  await page.getByRole('tab', { name: /Biblioteca/ }).waitFor();
}

async function signIn(page: Page, email: string) {
  await page.goto(appUrl + '/');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill('segredo-123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('tab', { name: /Biblioteca/ }).waitFor();
}

/** Creates the account from the sign-in screen and waits in Ajustes for the first sync. */
async function signUpAndSync(page: Page, email: string) {
  await page.goto(appUrl + '/');
  await page.getByRole('button', { name: 'Criar uma conta' }).click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill('segredo-123');
  await page.getByRole('button', { name: 'Criar conta' }).click();
  await page.getByRole('tab', { name: /Ajustes/ }).click();
  await page.getByText(/^Sincronizado às \d\d:\d\d$/).waitFor();
}

async function answer(page: Page, title: string, button: string) {
  const alert = page.getByRole('alert', { name: title });
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}
