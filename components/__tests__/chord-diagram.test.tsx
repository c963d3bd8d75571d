import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { Circle, Rect } from 'react-native-svg';

import { dark, light, ThemeOverride } from '../../theme';
import { ChordDiagram } from '../chord-diagram';
import { ChordDiagramModal } from '../chord-diagram-modal';

const NOTICE = 'Diagrama indisponível';

describe('ChordDiagram', () => {
  it.each(['Em9', 'Cb', 'am', 'G/9'])('shows only the notice for %s', (chord) => {
    render(<ChordDiagram chord={chord} scale={1.15} />);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.queryByText('\u00D7')).toBeNull();
    expect(screen.queryByText(/baixo/)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
  });

  it('draws a slash chord with the markers of the chord and a bass caption', () => {
    render(<ChordDiagram chord="D/F#" />);
    expect(screen.getByText('baixo F#')).toBeTruthy();
    expect(screen.getAllByText('\u00D7')).toHaveLength(2);
    expect(screen.getAllByText('\u25CB')).toHaveLength(1);
    expect(screen.queryByText(NOTICE)).toBeNull();
    // Barre over three strings plus the dot at fret 3.
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(1);
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(1 + 5 + 6);
  });

  it('labels the first fret when the grid leaves the nut', () => {
    render(<ChordDiagram chord="Ebdim" />);
    expect(screen.getByText('10ª')).toBeTruthy();
    expect(screen.queryByText(/baixo/)).toBeNull();
  });

  it('keeps its unscaled size whatever the scale', () => {
    const size = (scale: number) => {
      const { toJSON, unmount } = render(<ChordDiagram chord="C" scale={scale} />);
      const tree = toJSON();
      if (!tree || Array.isArray(tree)) throw new Error('one root view expected');
      const { width, height } = StyleSheet.flatten(tree.props.style);
      unmount();
      return [width, height];
    };
    expect(size(1)).toEqual([110, 14 + 4 + 102]);
    expect(size(1.15)[0]).toBe(110);
    expect(size(0.9)[0]).toBe(110);
  });

  it('takes its colours from the theme in force', () => {
    render(
      <ThemeOverride value={dark}>
        <ChordDiagram chord="C" />
      </ThemeOverride>,
    );
    const fills = screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill);
    expect(fills[0]).toBe(dark.text); // the nut
    expect(new Set(fills.slice(1))).toEqual(new Set([dark.border]));
    expect(screen.UNSAFE_getAllByType(Circle).map((c) => c.props.fill)).toEqual([dark.accent, dark.accent, dark.accent]);
    expect(screen.getAllByText('\u25CB')[0]).toHaveStyle({ color: dark.textMuted });
  });
});

describe('ChordDiagramModal', () => {
  it('shows the chord in a card and closes from the backdrop or the back action only', () => {
    const onClose = jest.fn();
    render(<ChordDiagramModal chord="C#m" onClose={onClose} />);
    expect(screen.getByText('C#m')).toHaveStyle({ color: light.chord });
    expect(screen.getByText('3ª')).toBeTruthy();
    expect(screen.getByText('Toque fora para fechar')).toBeTruthy();

    fireEvent.press(screen.getByText('Toque fora para fechar'));
    fireEvent.press(screen.getByText('C#m'));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Fechar diagrama'));
    expect(onClose).toHaveBeenCalledTimes(1);
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('is hidden while the chord is null', () => {
    render(<ChordDiagramModal chord={null} onClose={() => {}} />);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.queryByText('Toque fora para fechar')).toBeNull();
  });

  it('draws with a dark ThemeOverride', () => {
    render(
      <ThemeOverride value={dark}>
        <ChordDiagramModal chord="G/B" onClose={() => {}} />
      </ThemeOverride>,
    );
    expect(screen.getByText('G/B')).toHaveStyle({ color: dark.chord });
    expect(screen.getByText('Toque fora para fechar')).toHaveStyle({ color: dark.textMuted });
    expect(screen.getByText('baixo B')).toHaveStyle({ color: dark.textMuted });
    expect(screen.getByTestId('chord-diagram-card')).toHaveStyle({ backgroundColor: dark.surfaceElevated });
    expect(screen.UNSAFE_getAllByType(Circle)[0].props.fill).toBe(dark.accent);
  });
});
