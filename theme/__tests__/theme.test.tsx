import { render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { dark, isDark, light, pickTheme, ThemeOverride, ThemeProvider, useTheme } from '..';

function Probe() {
  const c = useTheme();
  return <Text testID="probe">{c === dark ? 'dark' : c === light ? 'light' : 'other'}</Text>;
}

describe('pickTheme', () => {
  it.each([
    ['system', 'dark', dark],
    ['system', 'light', light],
    ['system', null, light],
    ['dark', 'light', dark],
    ['light', 'dark', light],
    ['sepia', 'dark', light],
  ])('setting %s with the system %s', (pref, scheme, expected) => {
    expect(pickTheme(pref, scheme)).toBe(expected);
  });

  it('counts only the very dark record as dark', () => {
    expect(isDark(dark)).toBe(true);
    expect(isDark({ ...dark })).toBe(false);
    expect(isDark(light)).toBe(false);
  });
});

describe('ThemeProvider', () => {
  let scheme: 'light' | 'dark' = 'dark';
  beforeEach(() => {
    scheme = 'dark';
    jest.spyOn(ReactNative, 'useColorScheme').mockImplementation(() => scheme);
  });
  afterEach(() => jest.restoreAllMocks());

  it('follows the setting it is given live', () => {
    const view = (pref: string) => (
      <ThemeProvider pref={pref}>
        <Probe />
      </ThemeProvider>
    );
    const { rerender } = render(view('system'));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark');
    rerender(view('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent('light');
    rerender(view('dark'));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark');
  });

  it('a dark override stays dark under the "light" setting', () => {
    render(
      <ThemeProvider pref="light">
        <ThemeOverride value={dark}>
          <Probe />
        </ThemeOverride>
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('dark');
  });

  it('without a provider the theme is light', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('light');
  });
});
