import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '../../routes/_layout';
import * as tabsLayout from '../../routes/(tabs)/_layout';
import * as libraryRoute from '../../routes/(tabs)/index';
import * as setlistsRoute from '../../routes/(tabs)/setlists';
import * as settingsRoute from '../../routes/(tabs)/settings';
import * as songRoute from '../../routes/song/[id]';
import * as setlistRoute from '../../routes/setlist/[id]';
import * as searchRoute from '../../routes/search';
import * as importPreviewRoute from '../../routes/import-preview';
import * as editCoverRoute from '../../routes/edit-cover';
import * as editPageRoute from '../../routes/edit-page';
import * as editorRoute from '../../routes/editor';

const ROUTES: Record<string, { ErrorBoundary?: unknown }> = {
  '(tabs)/_layout': tabsLayout,
  '(tabs)/index': libraryRoute,
  '(tabs)/setlists': setlistsRoute,
  '(tabs)/settings': settingsRoute,
  'song/[id]': songRoute,
  'setlist/[id]': setlistRoute,
  search: searchRoute,
  'import-preview': importPreviewRoute,
  'edit-cover': editCoverRoute,
  'edit-page': editPageRoute,
  editor: editorRoute,
};

function Boom(): never {
  throw new Error('falha de teste');
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that throws', () => {
  it.each(Object.keys(ROUTES))('%s has its own error view', (name) => {
    expect(typeof ROUTES[name].ErrorBoundary).toBe('function');
  });

  it('shows the error view in place of the screen, and "Voltar" leads back to the library', async () => {
    const none = () => null;
    renderRouter(
      {
        _layout: RootLayout,
        '(tabs)/index': () => <Text>Biblioteca de teste</Text>,
        'song/[id]': { default: Boom, ErrorBoundary: ROUTES['song/[id]'].ErrorBoundary } as never,
        'setlist/[id]': none,
        search: none,
        'import-preview': none,
        'edit-cover': none,
        'edit-page': none,
        editor: none,
      },
      { initialUrl: '/song/abc' },
    );
    expect(await screen.findByText('Algo deu errado nesta tela.')).toBeTruthy();
    fireEvent.press(screen.getByText('Voltar'));
    expect(await screen.findByText('Biblioteca de teste')).toBeTruthy();
  });
});
