import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SongPickerSheet, type SongPickerSheetProps } from '../../song-picker-sheet';
import { makeSong } from '../../../test-support/records';

const song = (id: string, title: string) => makeSong(id, { title, artist: 'Banda' });
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const inSafeArea = (el: ReactElement) => <SafeAreaProvider initialMetrics={metrics}>{el}</SafeAreaProvider>;
const SONGS = [song('a', 'Alfa'), song('b', 'Beta'), song('c', 'Gama')];

function setup(props: Partial<SongPickerSheetProps> = {}) {
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  const onConfirm = jest.fn((ids: string[]) => calls.push(`confirm:${ids.join(',')}`));
  const base: SongPickerSheetProps = { visible: true, songs: SONGS, onClose, onConfirm, ...props };
  const view = render(inSafeArea(<SongPickerSheet {...base} />));
  const rerender = (next: Partial<SongPickerSheetProps>) => view.rerender(inSafeArea(<SongPickerSheet {...base} {...next} />));
  return { calls, onClose, onConfirm, rerender };
}

const tap = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));
const selected = (title: string) => screen.getByRole('button', { name: title }).props.accessibilityState?.selected;

describe('SongPickerSheet', () => {
  it('confirms the songs in the order they were chosen, then empties the choice and closes', () => {
    const { calls, rerender } = setup();
    tap('Gama');
    tap('Alfa');
    expect(screen.getByText('Adicionar 2 músicas')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar 2 músicas à setlist' }));
    expect(calls).toEqual(['confirm:c,a', 'close']);
    rerender({ visible: false });
    rerender({ visible: true });
    expect(selected('Gama')).toBe(false);
    expect(screen.getAllByRole('button', { name: 'Fechar' })).toHaveLength(2);
  });

  it('keeps the choice across a close and a new opening', () => {
    const { onConfirm, onClose, rerender } = setup();
    tap('Beta');
    tap('Alfa');
    fireEvent.press(screen.getAllByRole('button', { name: 'Fechar' })[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender({ visible: false });
    rerender({ visible: true });
    expect([selected('Alfa'), selected('Beta'), selected('Gama')]).toEqual([true, true, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar 2 músicas à setlist' }));
    expect(onConfirm).toHaveBeenCalledWith(['b', 'a']);
  });

  it('unticking a song takes it out, and one song reads in the singular', () => {
    setup();
    tap('Alfa');
    tap('Beta');
    tap('Alfa');
    expect(screen.getByText('Adicionar 1 música')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Adicionar 1 músicas à setlist' })).toBeTruthy();
    tap('Beta');
    expect(screen.getAllByRole('button', { name: 'Fechar' })).toHaveLength(2);
  });

  it('leaves out the excluded songs, and shows the empty state when none is left', () => {
    const { rerender } = setup({ excludeIds: ['b'] });
    expect(screen.queryByRole('button', { name: 'Beta' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Alfa' })).toBeTruthy();
    rerender({ excludeIds: ['a', 'b', 'c'] });
    expect(screen.getByText('Sem músicas disponíveis')).toBeTruthy();
    expect(screen.getByText('Todas as suas cifras já estão nesta setlist.')).toBeTruthy();
  });
});
