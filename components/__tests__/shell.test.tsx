import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

import RootLayout from '../../routes/_layout';
import { useLibraryStore } from '../../store/library';
import { dark, light, useTheme } from '../../theme';

function Probe() {
  const c = useTheme();
  return <Text testID="probe">{c === dark ? 'dark' : c === light ? 'light' : 'other'}</Text>;
}

describe('RootLayout', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    act(() => useLibraryStore.getState().setThemePref('system'));
  });

  it("follows the library's theme setting live", async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockImplementation(() => 'dark');
    act(() => useLibraryStore.getState().setThemePref('system'));
    const none = () => null;
    renderRouter(
      {
        _layout: RootLayout,
        '(tabs)/index': Probe,
        'song/[id]': none,
        'setlist/[id]': none,
        search: none,
        'import-preview': none,
        'edit-cover': none,
        'edit-page': none,
        editor: none,
      },
      { initialUrl: '/' },
    );
    expect(await screen.findByTestId('probe')).toHaveTextContent('dark');
    act(() => useLibraryStore.getState().setThemePref('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent('light');
    act(() => useLibraryStore.getState().setThemePref('dark'));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark');
  });
});
