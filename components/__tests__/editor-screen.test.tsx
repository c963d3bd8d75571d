import { router } from 'expo-router';
import { act, fireEvent, getDefaultNormalizer, renderRouter, screen, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import RootLayout from '../../routes/_layout';
import TabsLayout from '../../routes/(tabs)/_layout';
import EditorRoute from '../../routes/editor';
import { seedSetlists, seedSongs, useLibraryStore } from '../../store/library';

// The in-app alert of the web build: real buttons to press instead of the native dialog.
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/index.web'));

const songs = () => useLibraryStore.getState().songs;
const songById = (id: string) => songs().find((s) => s.id === id);

function LibraryStub() {
  const list = useLibraryStore((s) => s.songs);
  return (
    <>
      <Text>Tela da biblioteca</Text>
      {list.map((s) => (
        <Text key={s.id}>{s.title}</Text>
      ))}
    </>
  );
}

function SongStub() {
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/editor?id=ex-graca-maior')}>
      <Text>Tela da música</Text>
    </Pressable>
  );
}

const Blank = () => null;

// Icons set their state once their font has loaded, a promise away: let that land inside act.
const settle = () => act(async () => {});

async function open(initialUrl: string) {
  const result = renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': LibraryStub,
      '(tabs)/setlists': () => <Text>Tela das listas</Text>,
      '(tabs)/settings': Blank,
      'song/[id]': SongStub,
      'setlist/[id]': Blank,
      search: Blank,
      'import-preview': Blank,
      'edit-cover': Blank,
      'edit-page': Blank,
      editor: EditorRoute,
    },
    { initialUrl },
  );
  // Alerts queue outside React; one left open by a failed test must not cover this test's.
  while (alertShown()) fireEvent.press(within(alertBox()).getAllByRole('button')[0]);
  await settle();
  return result;
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const field = (label: string) => screen.getByLabelText(label).props.value as string;
const selectedKeys = () =>
  screen.queryAllByRole('button', { name: /^Tom /, selected: true }).map((el) => el.props.accessibilityLabel as string);
// The alert card is a plain View with the alert role, so role queries skip it; it carries its title as label.
const alerts = () => screen.queryAllByLabelText(/./).filter((el) => el.props.accessibilityRole === 'alert');
const alertBox = () => alerts()[0];
const alertShown = () => alerts().length > 0;
const asTyped = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const graca = seedSongs.find((s) => s.id === 'ex-graca-maior')!;

beforeEach(() => {
  useLibraryStore.setState({ songs: [...seedSongs], setlists: [...seedSetlists] });
});

describe('EditorScreen, new song', () => {
  it.each([
    ['no id', '/editor'],
    ['an id that matches no song', '/editor?id=nao-existe'],
  ])('with %s: "Nova cifra" in G, no delete, saving adds a song', async (_, url) => {
    const r = await open(url);
    expect(screen.getByRole('header', { name: 'Nova cifra' })).toBeTruthy();
    expect(selectedKeys()).toEqual(['Tom G']);
    expect(screen.queryByRole('button', { name: 'Excluir cifra' })).toBeNull();

    type('Título da música', 'Nova');
    type('Conteúdo da cifra', 'G\nletra');
    press('Salvar cifra');

    expect(songs()).toHaveLength(seedSongs.length + 1);
    expect(songs()[0]).toMatchObject({ title: 'Nova', key: 'G', content: 'G\nletra' });
    expect(songById('nao-existe')).toBeUndefined();
    // Opened with nothing under it: leaving lands on the library.
    expect(r.getPathname()).toBe('/');
    expect(screen.getByText('Tela da biblioteca')).toBeTruthy();
  });

  it('trims title and artist, keeps the content as typed and stores the tapped key', async () => {
    await open('/editor');
    const content = '   G            D\n  Tua graça me alcançou  \n';
    type('Título da música', '  Luz do Dia \n');
    type('Artista', '  Marés ');
    type('Conteúdo da cifra', content);
    press('Tom Eb');
    expect(selectedKeys()).toEqual(['Tom Eb']);
    press('Salvar cifra');

    const added = songs()[0];
    expect(added).toMatchObject({ title: 'Luz do Dia', artist: 'Marés', key: 'Eb', content });
    expect(added.sourceUrl).toBeUndefined();
    expect(added.createdAt).toBe(added.updatedAt);
  });

  it('takes the key from the sheet until a chip is tapped, and says so in the key row', async () => {
    await open('/editor');
    type('Título da música', 'Em E');
    type('Conteúdo da cifra', 'E  B/D#  C#m\nletra');
    expect(selectedKeys()).toEqual(['Tom E']);
    expect(screen.getByText('Lido da cifra: E')).toBeTruthy();
    // A minor sheet selects no chip; the row names its key.
    type('Conteúdo da cifra', 'Tom: Am\nAm  F\nletra');
    expect(selectedKeys()).toEqual([]);
    expect(screen.getByText('Lido da cifra: Am')).toBeTruthy();
    press('Tom D');
    expect(screen.queryByText(/Lido da cifra/)).toBeNull();
    type('Conteúdo da cifra', 'E  B\nletra');
    expect(selectedKeys()).toEqual(['Tom D']);
    press('Salvar cifra');
    expect(songs()[0]).toMatchObject({ title: 'Em E', key: 'D' });
  });

  it('saves a new song in the key its sheet was read in', async () => {
    await open('/editor');
    type('Título da música', 'Em Mi menor');
    type('Conteúdo da cifra', '[Intro] Em7/D  C\nletra');
    press('Salvar cifra');
    expect(songs()[0]).toMatchObject({ title: 'Em Mi menor', key: 'Em' });
  });

  it.each<[string, string, string]>([
    ['   ', 'G\nletra', 'Dê um título à cifra.'],
    ['', ' \n ', 'Dê um título à cifra.'],
    ['Título', '\n  \n', 'Escreva o conteúdo da cifra.'],
  ])('refuses title %j with content %j: %s', async (title, content, message) => {
    const r = await open('/editor');
    type('Título da música', title);
    type('Conteúdo da cifra', content);
    press('Salvar cifra');

    expect(alertBox()).toHaveTextContent(`Campos obrigatórios${message}OK`);
    press('OK');
    expect(alertShown()).toBe(false);
    expect(songs()).toHaveLength(seedSongs.length);
    expect(r.getPathname()).toBe('/editor');
    expect([field('Título da música'), field('Conteúdo da cifra')]).toEqual([title, content]);
  });

  it('draws "Salvar" muted until title and content hold text', async () => {
    await open('/editor');
    const saveColor = () => screen.getByText('Salvar').props.style.find((s: { color?: string }) => s?.color).color;
    const muted = saveColor();
    type('Título da música', 'T');
    expect(saveColor()).toBe(muted);
    type('Conteúdo da cifra', 'x');
    expect(saveColor()).not.toBe(muted);
  });

  it('opens and closes the formatting help', async () => {
    await open('/editor');
    expect(screen.queryByText(/Tua graça me alcançou/)).toBeNull();
    press('Como formatar a cifra');
    expect(
      screen.getByText(/^Escreva a linha de acordes acima da linha da letra:\n\n {3}G {12}D\nTua graça/, asTyped),
    ).toBeTruthy();
    press('Como formatar a cifra');
    expect(screen.queryByText(/Tua graça me alcançou/)).toBeNull();
  });
});

describe('EditorScreen, existing song', () => {
  async function openFromLibrary(id = 'ex-graca-maior') {
    const r = await open('/');
    act(() => router.push(`/editor?id=${id}`));
    await settle();
    return r;
  }

  it('edits the stored song in place and goes back to where it was opened', async () => {
    useLibraryStore.setState({
      songs: songs().map((s) => (s.id === graca.id ? { ...s, sourceUrl: 'https://example.com/graca' } : s)),
    });
    const r = await openFromLibrary();
    expect(screen.getByRole('header', { name: 'Editar cifra' })).toBeTruthy();
    expect([field('Título da música'), field('Artista'), field('Conteúdo da cifra')]).toEqual([
      graca.title,
      graca.artist,
      graca.content,
    ]);
    expect(selectedKeys()).toEqual(['Tom G']);

    type('Título da música', ' Graça Imensa ');
    press('Tom A');
    press('Salvar cifra');

    const saved = songById(graca.id)!;
    expect(saved).toMatchObject({ title: 'Graça Imensa', artist: graca.artist, key: 'A', content: graca.content });
    expect(saved.sourceUrl).toBe('https://example.com/graca');
    expect(songs()).toHaveLength(seedSongs.length);
    expect(r.getPathname()).toBe('/');
    expect(screen.getByText('Graça Imensa')).toBeTruthy();
  });

  it('stamps the update time even when nothing changed', async () => {
    await openFromLibrary();
    const before = songById(graca.id)!.updatedAt;
    jest.setSystemTime(before + 60_000);
    press('Salvar cifra');
    expect(songById(graca.id)!.updatedAt).toBe(before + 60_000);
  });

  it.each(['', 'Am'])('keeps the key %j when no chip is tapped', async (key) => {
    useLibraryStore.setState({ songs: songs().map((s) => (s.id === graca.id ? { ...s, key } : s)) });
    await openFromLibrary();
    expect(selectedKeys()).toEqual([]);
    press('Salvar cifra');
    expect(songById(graca.id)!.key).toBe(key);
  });

  it('discards edits when leaving by the back button', async () => {
    const r = await openFromLibrary();
    type('Título da música', 'Outro');
    press('Voltar');
    expect(r.getPathname()).toBe('/');
    expect(songById(graca.id)!.title).toBe(graca.title);
  });

  it('says so when the song changes elsewhere, keeps the other edits, and asks before replacing a field changed on both sides', async () => {
    await openFromLibrary();
    expect(screen.queryByText('Esta cifra mudou em outro dispositivo enquanto você editava.')).toBeNull();
    type('Título da música', 'Título daqui');
    type('Conteúdo da cifra', 'G\nletra daqui');
    // A sync brings another device's version: a new artist, and another content.
    const other = { ...songById(graca.id)!, artist: 'Outra banda', content: 'G\nletra de lá', updatedAt: 99 };
    act(() => useLibraryStore.getState().replaceAll([other, ...songs().filter((s) => s.id !== graca.id)], []));
    expect(screen.getByText('Esta cifra mudou em outro dispositivo enquanto você editava.')).toBeTruthy();

    press('Salvar cifra');
    expect(within(alertBox()).getByText('Cifra alterada em outro dispositivo')).toBeTruthy();
    fireEvent.press(within(alertBox()).getByRole('button', { name: 'Cancelar' }));
    expect(songById(graca.id)!.content).toBe('G\nletra de lá');

    press('Salvar cifra');
    fireEvent.press(within(alertBox()).getByRole('button', { name: 'Salvar mesmo assim' }));
    expect(songById(graca.id)).toMatchObject({
      title: 'Título daqui',
      artist: 'Outra banda',
      content: 'G\nletra daqui',
    });
  });

  it('becomes the new-song form, fields kept, when the song is deleted elsewhere', async () => {
    await openFromLibrary();
    type('Título da música', 'Versão minha');
    act(() => useLibraryStore.getState().deleteSong(graca.id));

    expect(screen.getByRole('header', { name: 'Nova cifra' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Excluir cifra' })).toBeNull();
    expect(field('Título da música')).toBe('Versão minha');

    press('Salvar cifra');
    expect(songById(graca.id)).toBeUndefined();
    expect(songs()[0]).toMatchObject({ title: 'Versão minha', content: graca.content, key: 'G' });
  });
});

describe('EditorScreen, delete', () => {
  it('asks with the stored title; "Cancelar" keeps the song', async () => {
    const r = await open('/editor?id=ex-graca-maior');
    type('Título da música', 'Editado');
    press('Excluir cifra');
    expect(alertBox()).toHaveTextContent(
      // The example song stands in the example setlist, and the question says so.
      'Excluir cifraEstá em 1 lista: Culto de Domingo\n\nExcluir "Graça Maior"? Isso não pode ser desfeito.CancelarExcluir',
    );
    press('Cancelar');
    expect(songById(graca.id)).toBeDefined();
    expect(r.getPathname()).toBe('/editor');
  });

  it.each([
    ['from the library tab', '/'],
    ['from the setlists tab', '/setlists'],
    ['directly', '/song/ex-graca-maior'],
  ])('from the song screen opened %s: lands on the library, no song screen left', async (_, start) => {
    const r = await open(start);
    if (start !== '/song/ex-graca-maior') act(() => router.push('/song/ex-graca-maior'));
    press('Tela da música');
    expect(r.getPathname()).toBe('/editor');

    press('Excluir cifra');
    press(/^Excluir$/);
    act(() => jest.runOnlyPendingTimers());

    expect(songById(graca.id)).toBeUndefined();
    expect(useLibraryStore.getState().setlists[0].songIds).not.toContain(graca.id);
    expect(r.getPathname()).toBe('/');
    expect(screen.getByText('Tela da biblioteca')).toBeTruthy();
    expect(screen.queryByText('Tela da música')).toBeNull();
    const stack = r.getRouterState()!.routes[0].state!;
    expect(stack.routes.map((x) => x.name)).toEqual(['(tabs)']);
  });

  it('opened directly, with nothing under it, lands on the library', async () => {
    const r = await open('/editor?id=ex-graca-maior');
    press('Excluir cifra');
    press(/^Excluir$/);
    expect(songById(graca.id)).toBeUndefined();
    expect(r.getPathname()).toBe('/');
  });
});
