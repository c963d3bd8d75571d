import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, FlatList, ScrollView, StyleSheet } from 'react-native';

import RootLayout from '../../routes/_layout';
import TabsLayout from '../../routes/(tabs)/_layout';
import SongRoute from '../../routes/song/[id]';
import { DEFAULT_SETTINGS, useLibraryStore, type Setlist, type Song } from '../../store/library';
import { dark, light } from '../../theme';
import { makeSetlist, makeSong } from '../../test-support/records';

const song = (id: string, title: string, content = 'G  (G)\nletra de ' + title) =>
  makeSong(id, { title, artist: 'Banda', content });
const setlist = (id: string, songIds: string[]) => makeSetlist(id, { songIds });

const Blank = () => null;
const ABC = [song('a', 'Aurora'), song('b', 'Brisa'), song('c', 'Cais')];
const WIDTH = Dimensions.get('window').width;

// Icons set their state once their font has loaded, a promise away: let that land inside act.
const settle = () => act(async () => {});

async function open(url: string, songs: Song[] = ABC, setlists: Setlist[] = [], chartFontSize = 17) {
  useLibraryStore.setState({ songs, setlists, settings: { ...DEFAULT_SETTINGS, chartFontSize } });
  renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': Blank,
      '(tabs)/setlists': Blank,
      '(tabs)/settings': Blank,
      'song/[id]': SongRoute,
      'setlist/[id]': Blank,
      search: Blank,
      'import-preview': Blank,
      'edit-cover': Blank,
      'edit-page': Blank,
      editor: Blank,
    },
    { initialUrl: url },
  );
  await settle();
  // Lay out the pager and every chart's hidden measuring text, as a device would.
  const pager = screen.queryByTestId('song-pager');
  if (pager) fireEvent(pager, 'layout', { nativeEvent: { layout: { width: WIDTH, height: 600 } } });
  for (const m of screen.queryAllByTestId('cifra-measure', { includeHiddenElements: true })) {
    fireEvent(m, 'layout', { nativeEvent: { layout: { width: 400, height: 20 } } });
  }
  await settle();
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const title = () => screen.getAllByRole('header')[0].props.children;
const chip = () => screen.getByRole('button', { name: 'Voltar ao tom original' });

/** The pager comes to rest on a page, as after a swipe. */
async function swipeTo(page: number) {
  fireEvent(screen.UNSAFE_getByType(FlatList), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
  });
  await settle();
}

describe('SongScreen', () => {
  it('pages through a setlist in its order, resetting key and scrolling and keeping stage mode', async () => {
    await open('/song/b?list=l1', ABC, [setlist('l1', ['c', 'b', 'a'])]);
    expect(title()).toBe('Brisa');
    expect(screen.getByLabelText('Música 2 de 3')).toBeTruthy();

    press('Subir meio tom');
    press('Subir meio tom');
    expect(chip()).toHaveTextContent('A (+2)');
    press('Alternar modo palco');
    press('Iniciar rolagem automática');

    await swipeTo(2);
    expect(title()).toBe('Aurora');
    expect(chip()).toHaveTextContent('G');
    expect(screen.getByRole('button', { name: 'Iniciar rolagem automática' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getAllByRole('header')[0].props.style).color).toBe(dark.text);
  });

  it('shows «3 de 15» instead of dots for a long list', async () => {
    const many = Array.from({ length: 15 }, (_, i) => song(`s${i}`, `Canção ${String(i).padStart(2, '0')}`));
    await open('/song/s2', many);
    expect(screen.getByText('3 de 15')).toBeTruthy();
  });

  it('shows no indicator for a single song', async () => {
    await open('/song/a?list=solo', ABC, [setlist('solo', ['a'])]);
    expect(screen.queryByText(/^\d+ de \d+$/)).toBeNull();
    expect(screen.queryByLabelText(/^\d+ de \d+$/)).toBeNull();
  });

  it('opens the diagram of a tapped chord at its transposed name', async () => {
    await open('/song/a');
    press('Subir meio tom');
    press('Subir meio tom');
    // «(G)» at +2.
    fireEvent.press(screen.getAllByRole('button', { name: 'Diagrama do acorde A' })[1]);
    await settle();
    expect(screen.getByRole('header', { name: 'A' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fechar diagrama'));
    await settle();
    expect(screen.queryByRole('header', { name: 'A' })).toBeNull();
  });

  it('enters editing at the original key, hides the controls and saves each edit', async () => {
    await open('/song/a');
    press('Subir meio tom');
    press('Editar acordes');
    expect(screen.getByText(/^Toque no acorde para trocar/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Subir meio tom' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Alternar modo palco' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^Editar letra/ }));
    fireEvent.changeText(screen.getByLabelText('Editar letra'), 'nova letra');
    fireEvent(screen.getByLabelText('Editar letra'), 'submitEditing');
    await settle();
    const saved = useLibraryStore.getState().songs.find((s) => s.id === 'a')!;
    expect(saved.content).toMatch(/^G +\(G\)\nnova letra$/);
    expect(saved.updatedAt).toBeGreaterThan(1);

    press('Concluir edição');
    expect(screen.getByText('nova letra')).toBeTruthy();
    expect(chip()).toHaveTextContent('G');
  });

  it('after editing, shows the chart afresh at its top and scrolls from there, not from the old offset', async () => {
    const long = Array.from({ length: 60 }, (_, i) => `G  D\nlinha ${i}`).join('\n');
    await open('/song/a', [song('a', 'Aurora', long)]);
    const chart = () => screen.UNSAFE_getAllByType(ScrollView).find((v) => !v.props.horizontal && v.props.onScroll)!;
    fireEvent.scroll(chart(), {
      nativeEvent: { contentOffset: { x: 0, y: 1000 }, contentSize: { width: WIDTH, height: 3000 }, layoutMeasurement: { width: WIDTH, height: 600 } },
    });
    const before = chart().instance;
    press('Editar acordes');
    press('Concluir edição');
    await settle();
    expect(chart().instance).not.toBe(before);

    const scrollTo = jest.spyOn(chart().instance as ScrollView, 'scrollTo');
    press('Iniciar rolagem automática');
    await waitFor(() => expect(scrollTo).toHaveBeenCalled());
    press('Pausar rolagem');
    expect((scrollTo.mock.calls[0][0] as { y: number }).y).toBeCloseTo(2.4, 5);
  });

  it('on a device, a paired pedal turns the songs and scrolls as in the browser; not while editing', async () => {
    const { emitKey } = jest.requireMock<{ emitKey: (key: string, extra?: object) => void }>('expo-key-event');
    const long = Array.from({ length: 60 }, (_, i) => `G  D\nlinha ${i}`).join('\n');
    await open('/song/a', [song('a', 'Aurora', long), song('b', 'Brisa')]);
    const key = async (k: string, extra?: object) => {
      act(() => emitKey(k, extra));
      await settle();
    };
    await key('PageDown');
    expect(title()).toBe('Brisa');
    await key('ArrowLeft');
    expect(title()).toBe('Aurora');
    await key('ArrowRight', { repeat: true });
    await key('ArrowRight', { ctrlKey: true });
    expect(title()).toBe('Aurora');
    await key('Space');
    expect(screen.getByRole('button', { name: 'Pausar rolagem' })).toBeTruthy();
    await key('Space');

    // Set to scroll first: the first press moves the chart a screen down and stays on the song.
    act(() => useLibraryStore.getState().setPedalMode('scroll'));
    const chart = () => screen.UNSAFE_getAllByType(ScrollView).find((v) => !v.props.horizontal && v.props.onScroll)!;
    fireEvent.scroll(chart(), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: WIDTH, height: 3000 }, layoutMeasurement: { width: WIDTH, height: 600 } },
    });
    const scrollTo = jest.spyOn(chart().instance as ScrollView, 'scrollTo');
    await key('PageDown');
    expect(title()).toBe('Aurora');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 510, animated: false });

    press('Editar acordes');
    await key('PageDown');
    await key('ArrowRight');
    expect(title()).toBe('Aurora');
  });

  it('starts at the stored font size and uses the light colours off stage', async () => {
    await open('/song/c', ABC, [], 21);
    expect(StyleSheet.flatten(screen.getByText('letra de Cais').props.style)).toMatchObject({ fontSize: 21, color: light.text });
  });

  it('says the song is missing', async () => {
    await open('/song/nada');
    expect(screen.getByText('Cifra não encontrada.')).toBeTruthy();
  });

  it('says the song is missing when it is deleted while open', async () => {
    await open('/song/b');
    expect(title()).toBe('Brisa');
    act(() => useLibraryStore.getState().deleteSong('b'));
    expect(screen.getByText('Cifra não encontrada.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
  });
});
