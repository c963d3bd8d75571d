import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { HttpGet } from '../../import';
import ImportPreviewRoute from '../../routes/import-preview';
import SearchRoute from '../../routes/search';
import { DEFAULT_SETTINGS, useLibraryStore } from '../../store/library';
import { useImportStore, type ImportDraft } from '../../store/import';

// The two sites are the edge: each address answers from this table; a missing one cannot connect.
const mockPages = new Map<string, { status: number; body: string; url?: string }>();
const mockRequested: string[] = [];
jest.mock('../../platform/http', () => ({
  httpGet: ((url) => {
    mockRequested.push(url);
    const page = mockPages.get(url);
    if (!page) return Promise.reject(new TypeError('Network request failed'));
    return Promise.resolve({
      status: page.status,
      url: page.url ?? url,
      text: async () => page.body,
      json: async () => JSON.parse(page.body),
    });
  }) as HttpGet,
}));

const SITE = 'https://www.cifraclub.com.br';
const SEARCH = 'https://itunes.apple.com/search?term=';
const SHEET = '<pre><b>Em7</b>        <b>C</b>\nUma letra longa o bastante</pre>';

function searchAnswer(term: string, songs: [string, string][]) {
  const body = JSON.stringify({ results: songs.map(([artistName, trackName]) => ({ artistName, trackName })) });
  mockPages.set(`${SEARCH}${encodeURIComponent(term)}&limit=12&media=music`, { status: 200, body });
}

function Target({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

const settle = () => act(async () => {});

async function open(initialUrl: string) {
  const r = renderRouter(
    {
      search: SearchRoute,
      'import-preview': ImportPreviewRoute,
      'song/[id]': () => <Target name="Tela da música" />,
      index: () => <Target name="Biblioteca" />,
    },
    { initialUrl },
  );
  await settle();
  return r;
}

beforeEach(() => {
  mockPages.clear();
  mockRequested.length = 0;
  useImportStore.setState({ draft: null });
  useLibraryStore.setState({ songs: [], setlists: [], settings: { ...DEFAULT_SETTINGS } });
});

describe('search screen', () => {
  test('opening with q searches at once, without focus; a tap tries from that row on, at most four', async () => {
    const ten = Array.from({ length: 10 }, (_, i): [string, string] => [`Artista ${i + 1}`, `Música ${i + 1}`]);
    searchAnswer('musica', ten);
    await open('/search?q=musica');
    expect(screen.getByLabelText('Buscar cifra online').props.autoFocus).toBe(false);
    expect(screen.getByText('Toque para importar do Cifra Club')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Importar Música 9, de Artista 9'));
    await settle();
    // Neither has a page here: both rows fail, the message names the last failure.
    expect(mockRequested.slice(1)).toEqual([`${SITE}/artista-9/musica-9/`, `${SITE}/artista-10/musica-10/`]);
    expect(screen.getByText('Artista 9 — sem cifra')).toBeTruthy();
    expect(screen.getByText('Artista 10 — sem cifra')).toBeTruthy();
    expect(
      screen.getByText(
        'Nenhuma cifra encontrada nesta busca (sem conexão). Você pode colar o link da cifra do Cifra Club no campo acima.',
      ),
    ).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Buscar cifra online'), 'musica 2');
    expect(screen.queryByText(/^Nenhuma cifra encontrada/)).toBeNull();
    expect(screen.getByText('Artista 9 — sem cifra')).toBeTruthy();
  });

  test('a server error is the site being down, never a song: the batch stops there and says so', async () => {
    searchAnswer('santo', [
      ['A', 'Um'],
      ['B', 'Dois'],
    ]);
    mockPages.set(`${SITE}/a/um/`, { status: 500, body: `<pre>${'TypeError at render '.repeat(3)}</pre>` });
    mockPages.set(`${SITE}/b/dois/`, { status: 200, body: SHEET });
    const r = await open('/search?q=santo');
    fireEvent.press(screen.getByLabelText('Importar Um, de A'));
    await settle();
    expect(r.getPathname()).toBe('/search');
    expect(mockRequested).not.toContain(`${SITE}/b/dois/`);
    expect(screen.getByText(/\(Cifra Club fora do ar, tente mais tarde\)/)).toBeTruthy();
  });

  test('the last failure decides the label; a later success opens the preview with its draft', async () => {
    searchAnswer('santo', [
      ['A', 'Um'],
      ['B', 'Dois'],
    ]);
    mockPages.set(`${SITE}/a/um/`, { status: 200, body: SHEET, url: `${SITE}/a/um/letra/` });
    mockPages.set(`${SITE}/b/dois/`, { status: 404, body: 'não há' });
    const r = await open('/search?q=santo');
    fireEvent.press(screen.getByLabelText('Importar Um, de A'));
    await settle();
    expect(screen.getByText(/\(não encontrada no Cifra Club\)/)).toBeTruthy();

    mockPages.set(`${SITE}/b/dois/`, { status: 200, body: SHEET });
    fireEvent.press(screen.getByLabelText('Importar Um, de A'));
    await settle();
    expect(r.getPathname()).toBe('/import-preview');
    // The page names no key: the sheet's first chord gives it, minor kept.
    expect(useImportStore.getState().draft).toMatchObject({ title: 'Cifra importada', key: 'Em', sourceUrl: `${SITE}/b/dois/` });
  });

  test('a failed search offers a retry; a search without hits says how to search', async () => {
    await open('/search?q=nada');
    expect(screen.getByText('Não foi possível buscar agora.')).toBeTruthy();
    searchAnswer('nada', []);
    fireEvent.press(screen.getByText('Tentar de novo'));
    await settle();
    expect(screen.queryByText('Não foi possível buscar agora.')).toBeNull();
    expect(screen.getByText('Toque em Buscar para encontrar cifras.')).toBeTruthy();
  });

  test('a link hides the search button and the list; its failure says why', async () => {
    await open('/search');
    expect(screen.getByLabelText('Buscar cifra online').props.autoFocus).toBe(true);
    expect(screen.queryByText('Toque em Buscar para encontrar cifras.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Buscar cifra online'), '  cifraclub.com.br/x/y/ ');
    expect(screen.queryByLabelText('Buscar')).toBeNull();
    fireEvent(screen.getByLabelText('Buscar cifra online'), 'submitEditing');
    await settle();
    expect(mockRequested).toEqual([]);
    fireEvent.press(screen.getByLabelText('Importar cifra do link'));
    await settle();
    expect(mockRequested).toEqual(['https://cifraclub.com.br/x/y/']);
    expect(screen.getByText('Não foi possível importar este link: sem conexão.')).toBeTruthy();
  });
});

describe('import preview', () => {
  const draft: ImportDraft = {
    title: 'Cifra importada',
    artist: '',
    key: 'Em7',
    content: 'Em7        C\nUma letra longa o bastante',
    sourceUrl: `${SITE}/b/dois/`,
    source: 'Cifra Club',
  };

  test('without a draft there is nothing to import', async () => {
    await open('/import-preview');
    expect(screen.getByText('Nada para importar.')).toBeTruthy();
    expect(screen.getByText('Voltar')).toBeTruthy();
  });

  test('shows the draft and adds it unchanged, first in the library, then opens its song', async () => {
    useLibraryStore.setState({
      songs: [{ id: 'old', title: 'Antiga', artist: 'X', key: 'G', content: 'G', createdAt: 1, updatedAt: 1 }],
    });
    useImportStore.setState({ draft });
    const r = await open('/import-preview');
    expect(screen.getByText('Importada do Cifra Club')).toBeTruthy();
    expect(screen.getByText('Tom Em7')).toBeTruthy();
    expect(screen.getByText('Artista desconhecido')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Adicionar à biblioteca'));
    await settle();
    const [first] = useLibraryStore.getState().songs;
    expect(first).toMatchObject({ title: 'Cifra importada', artist: '', key: 'Em7', sourceUrl: draft.sourceUrl });
    expect(first).not.toHaveProperty('source');
    expect(useImportStore.getState().draft).toBeNull();
    expect(r.getPathname()).toBe(`/song/${first.id}`);
  });

  test('"Descartar" clears the draft', async () => {
    useImportStore.setState({ draft });
    await open('/import-preview');
    fireEvent.press(screen.getByLabelText('Descartar importação'));
    await settle();
    expect(useImportStore.getState().draft).toBeNull();
    expect(screen.getByText('Biblioteca')).toBeTruthy();
  });
});
