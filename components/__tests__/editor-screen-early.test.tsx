/* eslint-disable @typescript-eslint/no-require-imports -- every case loads the app into a fresh module registry */
// The editor opened before the saved library has been read (a reload or deep link): each case
// loads the app afresh, with a saved library waiting in the device store.
import type * as RouterTesting from 'expo-router/testing-library';
import type * as Library from '../../store/library';

// Testing Library is loaded afresh inside each case, where it may not add hooks of its own;
// this file cleans up itself.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let current: App | undefined;
afterEach(() => {
  current?.rtl.cleanup();
  current = undefined;
});

type App = { rtl: typeof RouterTesting; store: Library.LibraryStore; saved: Library.Song };

function loadWithSavedEdit(): App {
  jest.resetModules();
  const { seedSongs, seedSetlists } = require('../../store/seed') as typeof Library;
  const { DEFAULT_SETTINGS } = require('../../store/types') as typeof Library;
  const { serializeLibrary } = require('../../store/persist');
  const seed = seedSongs.find((s) => s.id === 'ex-graca-maior')!;
  const saved: Library.Song = { ...seed, title: 'Graça (minha versão)', content: 'A\nminha letra' };
  const songs = seedSongs.map((s) => (s.id === saved.id ? saved : s));
  require('expo-sqlite/kv-store').default.setItemAsync(
    'quorvel-library',
    serializeLibrary({ songs, setlists: seedSetlists, settings: DEFAULT_SETTINGS }),
  );
  const store = (require('../../store/library') as typeof Library).useLibraryStore;
  current = { rtl: require('expo-router/testing-library'), store, saved };
  return current;
}

function openEditor({ rtl }: App, url: string) {
  const EditorRoute = require('../../routes/editor').default;
  return rtl.renderRouter({ index: () => null, editor: EditorRoute }, { initialUrl: url });
}

const field = ({ rtl }: App, label: string) => rtl.screen.getByLabelText(label).props.value as string;

describe('EditorScreen opened before the saved library is read', () => {
  it('shows the saved song, not the seed, once the read is done', async () => {
    const app = loadWithSavedEdit();
    openEditor(app, '/editor?id=ex-graca-maior');
    // Nothing to type into yet: the form would hold the example's version, not the saved one.
    expect(app.rtl.screen.queryByLabelText('Título da música')).toBeNull();

    await app.rtl.act(() => app.store.persistence.hydrated);
    expect(field(app, 'Título da música')).toBe(app.saved.title);
    expect(field(app, 'Conteúdo da cifra')).toBe(app.saved.content);

    app.rtl.fireEvent.press(app.rtl.screen.getByRole('button', { name: 'Salvar cifra' }));
    expect(app.store.getState().songs.find((s) => s.id === app.saved.id)).toMatchObject({
      title: app.saved.title,
      content: app.saved.content,
    });
  });

  it('a song of the user’s own opens with its fields once the read is done, never as an empty form', async () => {
    const app = loadWithSavedEdit();
    const { serializeLibrary } = require('../../store/persist');
    const { DEFAULT_SETTINGS } = require('../../store/types') as typeof Library;
    const own: Library.Song = { ...app.saved, id: 'minha', title: 'Salmo', content: 'D\nantes' };
    require('expo-sqlite/kv-store').default.setItemAsync(
      'quorvel-library',
      serializeLibrary({ songs: [own], setlists: [], settings: DEFAULT_SETTINGS }),
    );
    openEditor(app, '/editor?id=minha');
    // Typed into before the read, an empty form would have been saved over the song, title and all.
    expect(app.rtl.screen.queryByLabelText('Conteúdo da cifra')).toBeNull();

    await app.rtl.act(() => app.store.persistence.hydrated);
    expect(field(app, 'Título da música')).toBe('Salmo');
    app.rtl.fireEvent.changeText(app.rtl.screen.getByLabelText('Conteúdo da cifra'), 'D\nde lá');
    app.rtl.fireEvent.press(app.rtl.screen.getByRole('button', { name: 'Salvar cifra' }));
    expect(app.store.getState().songs.find((s) => s.id === 'minha')).toMatchObject({ title: 'Salmo', content: 'D\nde lá' });
  });

  it('leaves a form opened after the read alone when the stored song changes', async () => {
    const app = loadWithSavedEdit();
    // The screen's code is already loaded when the read finishes, so this form opens after it.
    require('../../routes/editor');
    await app.store.persistence.hydrated;
    openEditor(app, '/editor?id=ex-graca-maior');
    expect(field(app, 'Título da música')).toBe(app.saved.title);

    app.rtl.act(() => app.store.getState().updateSong(app.saved.id, { title: 'Vindo da sincronização' }));
    await app.rtl.act(async () => {});
    expect(field(app, 'Título da música')).toBe(app.saved.title);
  });
});
