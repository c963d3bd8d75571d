import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '../../routes/_layout';
import TabsLayout from '../../routes/(tabs)/_layout';
import LibraryRoute from '../../routes/(tabs)/index';
import { DEFAULT_SETTINGS, useLibraryStore, type Setlist, type Song } from '../../store/library';
import { makeFullSetlist, makeSong } from '../../test-support/records';
import { songRowHeight } from '../library/song-list';

// The in-app alert of the web build: real buttons to press instead of the native dialog.
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/index.web'));

const song = (id: string, title: string, artist = 'Banda') => makeSong(id, { title, artist, content: 'G\nletra' });
const setlist = (id: string, name: string, songIds: string[] = []) => makeFullSetlist(id, { name, songIds });

const SONGS = [song('a', 'Aurora'), song('b', 'Brisa'), song('c', 'Cais', 'Marés'), song('d', 'Duna')];

function Target({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

// Icons set their state once their font has loaded, a promise away: let that land inside act.
const settle = () => act(async () => {});

async function open(songs: Song[] = SONGS, setlists: Setlist[] = []) {
  useLibraryStore.setState({ songs, setlists, settings: { ...DEFAULT_SETTINGS } });
  const result = renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': LibraryRoute,
      '(tabs)/setlists': () => null,
      '(tabs)/settings': () => null,
      'song/[id]': () => <Target name="Tela da música" />,
      'setlist/[id]': () => <Target name="Tela da lista" />,
      search: () => <Target name="Tela da busca" />,
      editor: () => <Target name="Tela do editor" />,
      'import-preview': () => null,
      'edit-cover': () => null,
      'edit-page': () => null,
    },
    { initialUrl: '/' },
  );
  while (alertShown()) fireEvent.press(within(alerts()[0]).getAllByRole('button').at(-1)!);
  await settle();
  return result;
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const rowFor = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, de `) });
// Alert cards are Views with the alert role, so role queries skip them; they carry their title as label.
const alerts = () => screen.queryAllByLabelText(/./).filter((el) => el.props.accessibilityRole === 'alert');
const alertShown = () => alerts().length > 0;
const alertNamed = (title: string) => alerts().find((el) => el.props.accessibilityLabel === title);
const buttonsOf = (el: ReturnType<typeof alerts>[number]) =>
  within(el)
    .getAllByRole('button')
    .map((b) => within(b).queryAllByText(/.*/).map((t) => t.props.children).join(''));
// The list follows the field once the frame showing the text has been painted.
async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Buscar na biblioteca ou online'), text);
  // The router's test renderer runs on fake timers: the frame and the task after it are advanced.
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}
const titles = () =>
  screen
    .queryAllByRole('button', { name: /, de .*, tom / })
    .map((el) => (el.props.accessibilityLabel as string).split(', de ')[0]);

async function selectInOrder(...names: string[]) {
  press('Selecionar músicas');
  for (const n of names) fireEvent.press(rowFor(n));
  await settle();
}

describe('LibraryScreen search', () => {
  it('treats a search of spaces as none: every song, no footer row, globe without q', async () => {
    const r = await open();
    await search('    ');
    expect(titles()).toEqual(['Aurora', 'Brisa', 'Cais', 'Duna']);
    expect(screen.queryByText(/no Cifra Club/)).toBeNull();
    press('Buscar cifra online');
    expect(r.getPathname()).toBe('/search');
    expect(r.getSearchParams()).toEqual({});
  });

  it('passes the trimmed text, as typed, to the online search', async () => {
    const r = await open();
    await search('  Marés ');
    expect(titles()).toEqual(['Cais']);
    expect(screen.getByText('Buscar "Marés" no Cifra Club')).toBeTruthy();
    press('Buscar cifra online');
    expect(r.getPathname()).toBe('/search');
    expect(r.getSearchParams()).toEqual({ q: 'Marés' });
  });

  it('offers the online search from "Nada encontrado", and no footer row', async () => {
    const r = await open();
    await search(' Oceanos ');
    expect(screen.getByText('Nada encontrado')).toBeTruthy();
    expect(screen.getByText('Nenhuma cifra local corresponde a "Oceanos".')).toBeTruthy();
    expect(screen.queryByText(/no Cifra Club/)).toBeNull();
    press('Buscar "Oceanos" online');
    expect(r.getSearchParams()).toEqual({ q: 'Oceanos' });
  });

  it.each<[string, Song[], string | null]>([
    ['an empty library', [], null],
    ['one song', [song('a', 'Aurora')], '1 cifra'],
    ['four songs', SONGS, '4 cifras'],
  ])('counts %s in the header', async (_, songs, subtitle) => {
    await open(songs);
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();
    else expect(screen.queryByText(/^\d+ cifras?$/)).toBeNull();
  });

  it('starts a song from the empty library', async () => {
    const r = await open([]);
    expect(screen.getByText('Sua biblioteca está vazia')).toBeTruthy();
    await search('   ');
    expect(screen.getByText('Sua biblioteca está vazia')).toBeTruthy();
    press('Criar cifra');
    expect(r.getPathname()).toBe('/editor');
    expect(r.getSearchParams()).toEqual({});
  });
});

describe('LibraryScreen selection', () => {
  it('counts from 0 with both bar buttons disabled, and leaving clears the marks', async () => {
    await open();
    press('Selecionar músicas');
    expect(screen.getByText('0 selecionadas')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Adicionar a uma lista existente' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Nova lista com músicas selecionadas' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Nova cifra' })).toBeNull();
    fireEvent.press(rowFor('Brisa'));
    expect(screen.getByText('1 selecionada')).toBeTruthy();
    expect(screen.getByText('Nova lista (1)')).toBeTruthy();
    press('Sair da seleção');
    expect(screen.getByText('4 cifras')).toBeTruthy();
    press('Selecionar músicas');
    expect(screen.getByText('0 selecionadas')).toBeTruthy();
  });

  it('offers only "Cancelar" when there are no setlists', async () => {
    await open();
    await selectInOrder('Aurora');
    press('Adicionar a uma lista existente');
    const choice = alertNamed('Adicionar a uma lista')!;
    expect(buttonsOf(choice)).toEqual(['Cancelar']);
    fireEvent.press(within(choice).getByRole('button', { name: 'Cancelar' }));
    expect(alertShown()).toBe(false);
    expect(screen.getByText('1 selecionada')).toBeTruthy();
  });

  it('offers every setlist in store order, long names cut, and reports the full name and every marked song', async () => {
    const long = 'Culto de domingo - manhã e ceia'; // 31 characters
    const many = Array.from({ length: 14 }, (_, i) => setlist(`l${i}`, `Lista ${i + 1}`));
    await open(SONGS, [...many, setlist('longa', long, ['c'])]);
    await selectInOrder('Duna', 'Cais', 'Aurora');
    press('Adicionar a uma lista existente');
    const choice = alertNamed('Adicionar a uma lista')!;
    expect(within(choice).getByText('3 música(s) selecionada(s) na ordem em que foram marcadas.')).toBeTruthy();
    expect(buttonsOf(choice)).toEqual([...many.map((l) => l.name), 'Culto de domingo - manhã…', 'Cancelar']);

    fireEvent.press(within(choice).getByRole('button', { name: 'Culto de domingo - manhã…' }));
    await settle();
    const done = alertNamed('Pronto')!;
    expect(within(done).getByText(`3 música(s) adicionadas a "${long}".`)).toBeTruthy();
    // Cais was there already: appended are the other two, in marking order.
    expect(useLibraryStore.getState().setlists.at(-1)!.songIds).toEqual(['c', 'd', 'a']);
    expect(screen.getByText('4 cifras')).toBeTruthy();
  });

  it('names a new setlist with the marked songs in marking order and opens it', async () => {
    const r = await open();
    await selectInOrder('Cais', 'Aurora', 'Brisa', 'Aurora');
    press('Nova lista com músicas selecionadas');
    expect(screen.getByRole('button', { name: 'Criar' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Nova lista'), '  Ensaio  ');
    press('Criar');
    await settle();
    const created = useLibraryStore.getState().setlists[0];
    expect(created).toMatchObject({ name: 'Ensaio', songIds: ['c', 'b'] });
    expect(r.getPathname()).toBe(`/setlist/${created.id}`);
    expect(screen.getByText('Tela da lista')).toBeTruthy();
  });
});

describe('the library row height the list is told', () => {
  // A title and an artist line at the system's font scale, the texts stopping at their cap (twice).
  it.each([
    [0.85, 64],
    [1, 64],
    [1.5, 76],
    [2, 96],
    [3.57, 96],
  ])('at font scale %p is %p', (fontScale, height) => {
    expect(songRowHeight(fontScale)).toBe(height);
  });
});
