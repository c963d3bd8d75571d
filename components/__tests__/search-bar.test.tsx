import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchBar } from '../search-bar';

// Icon fonts load natively; here they count as loaded, so icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('SearchBar', () => {
  it.each<[string, boolean, boolean, boolean]>([
    // value, online handler given, clear shown, globe shown
    ['', false, false, false],
    ['', true, false, true],
    ['graça', false, true, false],
    [' ', true, true, true],
  ])('value %j, online %s: clear %s, globe %s', (value, online, clear, globe) => {
    render(<SearchBar value={value} onChangeText={jest.fn()} onOnlineSearch={online ? jest.fn() : undefined} />);
    expect(screen.queryByRole('button', { name: 'Limpar busca' }) !== null).toBe(clear);
    expect(screen.queryByRole('button', { name: 'Buscar cifra online' }) !== null).toBe(globe);
  });

  it('clears through onChangeText and reports typing and the online search', () => {
    const onChangeText = jest.fn();
    const onOnlineSearch = jest.fn();
    render(<SearchBar value="amor" onChangeText={onChangeText} onOnlineSearch={onOnlineSearch} placeholder="Buscar na biblioteca" />);
    fireEvent.changeText(screen.getByLabelText('Buscar na biblioteca'), 'amor e');
    fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(onChangeText.mock.calls).toEqual([['amor e'], ['']]);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar cifra online' }));
    expect(onOnlineSearch).toHaveBeenCalledTimes(1);
  });

  it('labels the field with the default placeholder', () => {
    render(<SearchBar value="" onChangeText={jest.fn()} />);
    expect(screen.getByLabelText('Buscar').props.placeholder).toBe('Buscar');
  });
});
