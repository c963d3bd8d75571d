/*
 * Drives the app in a browser: a test writes a saved library, loads a page that starts from it,
 * and presses controls found by their accessible names. The tests use the same song in G, so the
 * expected chords follow from the number of semitones moved. What the screen shows is read through
 * `chords` and `rowDetail`, and what was kept through the saved library. Both are mostly polled
 * with `until`, because neither has to change at the moment of the press.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { browserSuite, readSavedLibrary, savedLibraryText, until, writeSavedLibrary } from './harness';

const env = browserSuite();

/**
 * The content holds seven chords in this order: G, D/F#, Em, C, then G, D, G on a line without
 * lyrics. The lists of chords expected below are this sequence moved or renamed.
 */
const luz = {
  id: 's-luz',
  title: 'Luz do Mundo',
  artist: 'Marés',
  key: 'G',
  content: '[Verso]\nG        D/F#\nLuz do mundo\nEm  C\n\nG  D  G',
  createdAt: 1,
  updatedAt: 1,
};
/**
 * Setlists made here hold the same single song and no `songKeys`, so whatever differs between two
 * of them later was set through the screen or added by the test.
 */
const setlist = (id: string, name: string) => ({
  id,
  name,
  songIds: ['s-luz'],
  songNotes: {},
  cover: { title: name, subtitle: '' },
  pages: [],
  createdAt: 1,
  updatedAt: 1,
});

/**
 * `offsetParent` is null for an element that is not displayed, so chords of a screen that is still
 * mounted but hidden are left out. The order is that of the document.
 */
const chords = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label^="Diagrama do acorde "]'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => el.textContent),
  );

async function openFromSetlist(page: Page, name: string) {
  await page.goto(env.url + '/setlists');
  await page.getByRole('button', { name: `Lista ${name}, 1 músicas` }).click();
  // The row is drawn again when its drag arrives; a press across that is lost.
  await page.getByTestId('setlist-song-drag').first().waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Luz do Mundo', exact: true }).click();
  await page.getByTestId('controls-bar').waitFor();
}

/**
 * Works only while one row is on the page, because Playwright refuses to read text from a locator
 * that matches several. The setlists here have one song each.
 */
const rowDetail = (page: Page) => page.getByTestId('setlist-song-row').innerText();

/** Unfolds the capo, the tap and the views of the controls bar. */
async function moreControls(page: Page) {
  const more = page.getByRole('button', { name: 'Mais controles' });
  // The button toggles, so its state is read first: pressing it while the controls are unfolded
  // would fold them away.
  if ((await more.getAttribute('aria-expanded')) !== 'true') await more.click();
  await page.getByRole('switch', { name: 'Graus' }).waitFor();
}

describe('how a song is played, kept per setlist', () => {
  it('keeps each entry’s key and capo across a reload; the library keeps the song’s own key', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    await writeSavedLibrary(page, savedLibraryText([luz], [setlist('l-manha', 'Manhã'), setlist('l-noite', 'Noite')]));

    await openFromSetlist(page, 'Manhã');
    const up = page.getByRole('button', { name: 'Subir meio tom' });
    await up.click();
    await up.click();
    await page.getByText('A (+2)', { exact: true }).waitFor();
    // Two semitones up turn G into A, D/F# into E/G#, Em into F#m and C into D.
    await until(() => chords(page), (c) => c.join(' ') === 'A E/G# F#m D A E A', 'the chords two up');
    // A capo on 2 shows the shapes of the key that sounds, A, played from G; the chip keeps A.
    await moreControls(page);
    const capoUp = page.getByRole('button', { name: 'Subir capotraste' });
    await capoUp.click();
    await capoUp.click();
    await page.getByText('Marés · Capo 2').waitFor();
    await until(
      () => chords(page),
      (c) => c[0] === 'G' && c[1] === 'D/F#',
      'the shapes under the capo',
    );
    await page.getByText('A (+2)', { exact: true }).waitFor();
    // Shows the chords as they sound, A first, while the capo stays on 2.
    await page.getByRole('switch', { name: 'Som real' }).click();
    await until(
      () => chords(page),
      (c) => c[0] === 'A',
      'the sounding chords',
    );
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await until(
      () => rowDetail(page),
      (t) => t.includes('Tom A (+2) · Capo 2'),
      'the row with its key',
    );

    // The same song, one semitone down, in the other setlist.
    await openFromSetlist(page, 'Noite');
    // Still G in this setlist, although the same song was raised in the other one: the shift
    // belongs to the entry, not to the song.
    await page.getByText('G', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Baixar meio tom' }).click();
    await page.getByText('F# (-1)', { exact: true }).waitFor();

    // The reload below would lose a change that is not yet written, so this waits for it. The
    // joined text follows the order of the saved setlists, Manhã with 2 and Noite with -1; a
    // missing shift would leave an empty place.
    await until(
      async () => JSON.parse((await readSavedLibrary(page)) ?? '{}').setlists,
      (l: { songKeys?: Record<string, number> }[] | undefined) =>
        !!l && l.map((x) => x.songKeys?.['s-luz']).join() === '2,-1',
      'both keys saved',
    );
    await page.reload();

    await openFromSetlist(page, 'Manhã');
    await page.getByText('A (+2)', { exact: true }).waitFor();
    await page.getByText('Marés · Capo 2').waitFor();
    // The shapes are expected again although `Som real` was switched on earlier, so that view does
    // not outlast the reload.
    await until(() => chords(page), (c) => c[0] === 'G' && c[1] === 'D/F#', 'the shapes after a reload');
    await page.goto(env.url + '/setlists');
    await page.getByRole('button', { name: 'Lista Noite, 1 músicas' }).click();
    await until(
      () => rowDetail(page),
      (t) => t.includes('Tom F# (-1)'),
      'the other row with its own key',
    );

    // From the library the song opens in its own key.
    await page.goto(env.url + '/song/s-luz');
    await page.getByTestId('controls-bar').waitFor();
    // G alone would not prove the song's own key, since A with a capo on 2 also begins with the
    // shape G. The count of `Capo 2` below settles it.
    await until(() => chords(page), (c) => c[0] === 'G', 'the song in its own key');
    assert.equal(await page.getByText('Capo 2').count(), 0);
  });

  it('shows degrees or the lyrics alone, remembered on the device, and saves a key into the song', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    await writeSavedLibrary(page, savedLibraryText([luz]));
    await page.goto(env.url + '/song/s-luz');
    await moreControls(page);
    await page.getByRole('switch', { name: 'Graus' }).click();
    // Counted from G: D/F# is V/VII, Em is VIm and C is IV.
    await until(
      () => chords(page),
      (c) => c.join(' ') === 'I V/VII VIm IV I V I',
      'degrees',
    );
    await page.reload();
    await until(
      () => chords(page),
      (c) => c.join(' ') === 'I V/VII VIm IV I V I',
      'degrees after a reload',
    );
    // Called again because the controls may be folded after the reload; it does nothing if they
    // are still open.
    await moreControls(page);
    await page.getByRole('switch', { name: 'Graus' }).click();
    await page.getByRole('switch', { name: 'Só letra' }).click();
    await until(
      () => chords(page),
      (c) => c.length === 0,
      'no chords',
    );
    // An empty page would also have no chords, so the lyrics must still be there.
    await page.getByTestId('song-pager').getByText('Luz do mundo', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'Só letra' }).click();

    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await page.getByRole('button', { name: 'Salvar tom' }).click();
    await page.getByText('Tom salvo: A').waitFor();
    // The plain `A`, without `(+2)`: after saving, the raised key is the song's own and there is
    // no shift left to show.
    await page.getByText('A', { exact: true }).first().waitFor();
    const saved = async () => JSON.parse((await readSavedLibrary(page)) ?? '{}').songs?.[0];
    // The eight spaces between the two chords are kept, so E/G# stands over the same place in the
    // lyrics as D/F# did.
    await until(saved, (s) => s?.key === 'A' && s.content.includes('A        E/G#'), 'the key saved into the text');
    await page.getByRole('button', { name: 'Desfazer' }).click();
    // Undoing must restore the exact original text, not merely chords in G.
    await until(saved, (s) => s?.key === 'G' && s.content === luz.content, 'the save undone');
  });

  it('dates a setlist and duplicates it for the next service with its keys', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/');
    await writeSavedLibrary(
      page,
      savedLibraryText(
        [luz],
        [{ ...setlist('l-manha', 'Manhã'), songKeys: { 's-luz': 2 }, songNotes: { 's-luz': 'abertura' } }],
      ),
    );
    await page.goto(env.url + '/setlists');
    // Opens the menu of a setlist by a long press: the mouse stays down for 600 ms on a point a
    // third of the way across the button. The result is a locator for the dialog that carries the
    // setlist's name.
    const menu = async (name: string) => {
      const box = (await page.getByRole('button', { name: `Lista ${name}, 1 músicas` }).boundingBox())!;
      await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(600);
      await page.mouse.up();
      return page.getByRole('alert', { name });
    };
    await (await menu('Manhã')).getByRole('button', { name: 'Data' }).click();
    const field = page.getByRole('textbox', { name: 'Data da lista' });
    // Has the right form but names a day that does not exist, so it must lead to the dialog about
    // an invalid date.
    await field.fill('31/02/2027');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByRole('alert', { name: 'Data inválida' }).getByRole('button').first().click();
    // The whole path is walked again after the refused date.
    await (await menu('Manhã')).getByRole('button', { name: 'Data' }).click();
    // Entered with the day first: 10/01/2027 is 10 January, kept as `2027-01-10`.
    await page.getByRole('textbox', { name: 'Data da lista' }).fill('10/01/2027');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('Data 10/01/2027').waitFor();

    await (await menu('Manhã')).getByRole('button', { name: 'Duplicar lista' }).click();
    await page.getByRole('button', { name: 'Lista Manhã (cópia), 1 músicas' }).click();
    // The song's key is G, so the copied shift of 2 shows as A.
    await until(
      () => rowDetail(page),
      (t) => t.includes('abertura · Tom A (+2)'),
      'the copy with its note and key',
    );
    const lists = JSON.parse((await readSavedLibrary(page)) ?? '{}').setlists;
    // The copy stands before its original and takes over neither the date nor the cover subtitle,
    // which on the original now shows the date.
    assert.deepEqual(
      lists.map((l: { name: string; date?: string; cover: { subtitle: string } }) => [
        l.name,
        l.date,
        l.cover.subtitle,
      ]),
      [
        ['Manhã (cópia)', undefined, ''],
        ['Manhã', '2027-01-10', '10/01/2027'],
      ],
    );
  });
});
