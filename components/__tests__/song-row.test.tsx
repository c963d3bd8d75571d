import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Song } from '../../store/library';
import { KeyChip } from '../key-chip';
import { SongRow } from '../song-row';
import { makeSong } from '../../test-support/records';

// Icon fonts load natively; here they count as loaded, so icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const song = (over: Partial<Song> = {}) =>
  makeSong('s1', { title: 'Graça Maior', artist: 'Banda Horizonte', content: 'G\nletra', ...over });

const chipText = () => screen.UNSAFE_getByType(KeyChip).findByType(Text).props.children;

describe('SongRow', () => {
  it.each<[Partial<Song>, string, string, string]>([
    // song fields, spoken label, artist line, chip
    [{}, 'Graça Maior, de Banda Horizonte, tom G', 'Banda Horizonte', 'G'],
    [{ artist: '' }, 'Graça Maior, de , tom G', 'Artista desconhecido', 'G'],
    [{ key: '' }, 'Graça Maior, de Banda Horizonte, tom ', 'Banda Horizonte', ''],
    [{ key: 'F#m' }, 'Graça Maior, de Banda Horizonte, tom F#m', 'Banda Horizonte', 'F#m'],
  ])('%j is announced as %j', (over, label, artistLine, chip) => {
    render(<SongRow song={song(over)} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByText(artistLine)).toBeTruthy();
    expect(chipText()).toBe(chip);
  });

  it('reports a tap and a long press', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<SongRow song={song()} onPress={onPress} onLongPress={onLongPress} />);
    const row = screen.getByRole('button');
    fireEvent.press(row);
    fireEvent(row, 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it.each<[boolean | undefined, boolean | undefined, boolean | undefined]>([
    // selection mode, selected, announced selected state
    [undefined, undefined, undefined],
    [undefined, true, undefined],
    [true, false, false],
    [true, true, true],
  ])('selection mode %s, selected %s: announced %s', (selectionMode, selected, announced) => {
    render(<SongRow song={song()} onPress={jest.fn()} selectionMode={selectionMode} selected={selected} />);
    expect(screen.getByRole('button').props.accessibilityState?.selected).toBe(announced);
  });
});

describe('KeyChip', () => {
  it('grows with the system font scale at most 1.2 times', () => {
    render(<KeyChip label="Bb" variant="accent" />);
    expect(screen.getByText('Bb').props.maxFontSizeMultiplier).toBe(1.2);
  });
});
