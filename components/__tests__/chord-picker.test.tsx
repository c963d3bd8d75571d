import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { E_FORM_SHAPES } from '../../chart/shapes';
import { dark, ThemeOverride } from '../../theme';
import { CHORD_QUALITIES, ChordPicker, type ChordPickerProps } from '../chord-picker';

const NOTICE = 'Diagrama indisponível';

function open(props: Partial<ChordPickerProps> = {}) {
  const handlers = { onClose: jest.fn(), onPick: jest.fn(), onRemove: jest.fn() };
  render(<ChordPicker visible allowRemove={false} {...handlers} {...props} />);
  return handlers;
}

const selectedLabels = () =>
  screen
    .getAllByRole('button', { selected: true })
    .map((el) => el.props.accessibilityLabel as string);

/** The composed name, as the "Usar" action announces it. */
const composed = () => {
  const label = screen.getByRole('button', { name: /^Usar acorde / }).props.accessibilityLabel as string;
  return label.slice('Usar acorde '.length);
};

describe('ChordPicker', () => {
  it('offers the twelve roots and the thirteen qualities in order', () => {
    open();
    const labels = screen.getAllByRole('button').map((el) => el.props.accessibilityLabel);
    expect(labels.filter((l) => /^Raiz /.test(l))).toEqual(
      ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'].map((n) => `Raiz ${n}`),
    );
    expect(CHORD_QUALITIES.map((q) => q.value)).toEqual([...E_FORM_SHAPES.keys()]);
    for (const q of CHORD_QUALITIES) expect(screen.getByRole('button', { name: q.label })).toBeTruthy();
    expect(screen.getByText('Maior')).toBeTruthy();
  });

  it.each<[string | undefined, string[], string, boolean]>([
    // initial chord, selected chips, composed name, has a diagram
    ['Bbm7', ['Raiz Bb', 'm7'], 'Bbm7', true],
    ['G/B', ['Raiz G'], 'G/B', true],
    ['C#m', ['Raiz C#', 'm'], 'C#m', true],
    ['Db', ['Maior'], 'Db', true],
    [undefined, ['Raiz G', 'Maior'], 'G', true],
    ['', ['Raiz G', 'Maior'], 'G', true],
    ['(G)', ['Raiz G'], 'G(G)', false],
    ['E7(9)', ['Raiz E'], 'E7(9)', false],
  ])('starts from %j', (initialChord, selected, name, hasDiagram) => {
    open({ initialChord });
    expect(selectedLabels()).toEqual(selected);
    expect(composed()).toBe(name);
    expect(screen.queryByText(NOTICE) === null).toBe(hasDiagram);
  });

  it('shows a slash chord with its bass until a quality is tapped', () => {
    const { onPick, onClose } = open({ initialChord: 'G/B' });
    expect(screen.getByText('G/B')).toBeTruthy();
    expect(screen.getByText('baixo B')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '7' }));
    expect(composed()).toBe('G7');
    expect(screen.getByText('G7')).toBeTruthy();
    expect(screen.queryByText('baixo B')).toBeNull();
    expect(selectedLabels()).toEqual(['Raiz G', '7']);

    fireEvent.press(screen.getByRole('button', { name: 'Usar acorde G7' }));
    expect(onPick).toHaveBeenCalledWith('G7');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPick.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('keeps the quality when the root changes and repairs an odd name with a quality chip', () => {
    open({ initialChord: '(G)' });
    fireEvent.press(screen.getByRole('button', { name: 'Raiz Eb' }));
    expect(composed()).toBe('Eb(G)');
    fireEvent.press(screen.getByRole('button', { name: 'm' }));
    expect(composed()).toBe('Ebm');
    expect(screen.queryByText(NOTICE)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Maior' }));
    expect(composed()).toBe('Eb');
  });

  it('selects a root chip for Db only once one is tapped', () => {
    open({ initialChord: 'Db' });
    expect(selectedLabels()).not.toContainEqual(expect.stringMatching(/^Raiz/));
    fireEvent.press(screen.getByRole('button', { name: 'Raiz C#' }));
    expect(selectedLabels()).toEqual(['Raiz C#', 'Maior']);
    expect(composed()).toBe('C#');
  });

  it('accepts a name without a diagram', () => {
    const { onPick } = open({ initialChord: 'E7(9)' });
    fireEvent.press(screen.getByRole('button', { name: 'Usar acorde E7(9)' }));
    expect(onPick).toHaveBeenCalledWith('E7(9)');
  });

  it('removes only when allowed, then closes', () => {
    open();
    expect(screen.queryByRole('button', { name: 'Remover acorde' })).toBeNull();
    screen.unmount();

    const { onRemove, onClose, onPick } = open({ initialChord: 'Am', allowRemove: true });
    fireEvent.press(screen.getByRole('button', { name: 'Remover acorde' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onRemove.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('closes on "Remover" without an onRemove handler', () => {
    const onClose = jest.fn();
    render(<ChordPicker visible allowRemove initialChord="Am" onClose={onClose} onPick={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remover acorde' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('only closes on "Cancelar", the backdrop and the back action; taps on the card stay', () => {
    const { onClose, onPick, onRemove } = open({ initialChord: 'C' });
    fireEvent.press(screen.getByText('Acorde'));
    fireEvent.press(screen.getByText('Raiz'));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.press(screen.getByTestId('chord-picker-backdrop'));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(onPick).not.toHaveBeenCalled();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('shows nothing while not visible', () => {
    open({ visible: false });
    expect(screen.queryByText('Acorde')).toBeNull();
  });

  it('draws with a dark ThemeOverride', () => {
    render(
      <ThemeOverride value={dark}>
        <ChordPicker visible allowRemove initialChord="Bbm7" onClose={() => {}} onPick={() => {}} />
      </ThemeOverride>,
    );
    expect(screen.getByTestId('chord-picker-card')).toHaveStyle({ backgroundColor: dark.surfaceElevated });
    expect(screen.getByText('Acorde')).toHaveStyle({ color: dark.text });
    expect(screen.getByText('Bbm7')).toHaveStyle({ color: dark.chord });
    expect(screen.getByRole('button', { name: 'Raiz Bb' })).toHaveStyle({
      borderColor: dark.accent,
      backgroundColor: dark.accentSoft,
    });
    expect(screen.getByText('Bb')).toHaveStyle({ color: dark.onAccentSoft });
    expect(screen.getByRole('button', { name: 'Raiz C' })).toHaveStyle({ borderColor: dark.border });
    expect(screen.getByText('C')).toHaveStyle({ color: dark.textMuted });
    expect(screen.getByText('Remover')).toHaveStyle({ color: dark.danger });
    expect(screen.getByText('Usar')).toHaveStyle({ color: dark.accentText });
    expect(screen.getByText('5ª')).toHaveStyle({ color: dark.textMuted });
  });
});
