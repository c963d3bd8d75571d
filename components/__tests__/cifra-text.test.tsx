import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CHORD_TEXT_INSET } from '../../chart/chord-lines';
import { dark, light, monoFont, ThemeOverride } from '../../theme';
import { CifraText } from '../cifra-text';

const style = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style);

/** Lays out the hidden 40-"M" text as if each character were `w` points wide. */
function measure(w: number) {
  fireEvent(screen.getByTestId('cifra-measure', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { width: 40 * w, height: 20 } },
  });
}

const chord = (name: string) => screen.getByLabelText(`Diagrama do acorde ${name}`);

describe('CifraText lines', () => {
  it('uses the monospace font only for lyrics directly under a chord line', () => {
    render(<CifraText content={'G\nSob a luz\n\nSob o céu\n[Verso]\nSob o mar'} fontSize={17} />);
    expect(style(screen.getByText('Sob a luz')).fontFamily).toBe(monoFont);
    expect(style(screen.getByText('Sob o céu')).fontFamily).toBeUndefined();
    expect(style(screen.getByText('Sob o mar')).fontFamily).toBeUndefined();
    expect(style(screen.getByText('Sob a luz'))).toMatchObject({ fontSize: 17, lineHeight: 26, color: light.text });
  });

  it('draws every line of a long sheet', async () => {
    const content = Array.from({ length: 300 }, (_, i) => (i % 2 ? `linha ${i}` : 'G  D')).join('\n');
    render(<CifraText content={content} fontSize={17} />);
    expect(await screen.findByText('linha 299')).toBeTruthy();
    expect(screen.getAllByText(/^linha /)).toHaveLength(150);
  });

  it('keeps the indentation of a lyric line as no-break spaces', () => {
    render(<CifraText content={'   Ó Deus  de amor'} fontSize={17} />);
    expect(screen.getByText('\u00A0\u00A0\u00A0Ó Deus  de amor')).toBeTruthy();
  });

  it.each([
    [12, 11, 16],
    [28, 19.88, 26.6],
  ])('at font size %i a section header is %d on a %d line, upper-cased', (fontSize, size, lineHeight) => {
    render(<CifraText content={'[Refrão]'} fontSize={fontSize} />);
    const s = style(screen.getByText('REFRÃO'));
    expect(s.fontSize).toBeCloseTo(size, 5);
    expect(s.lineHeight).toBeCloseTo(lineHeight, 5);
    expect(s).toMatchObject({ fontWeight: '700', letterSpacing: 0.8, color: light.textMuted });
  });
});

describe('CifraText chord rows', () => {
  const content = 'Intro: G  D/F#  Em  C\n(2x)  (B)\nletra';

  it('keeps the rows at their height but shows no chords before the width is measured', () => {
    render(<CifraText content={content} fontSize={20} />);
    // Two chord rows of round(20 × 1.45) in the flow of the sheet.
    const rows = () =>
      screen.UNSAFE_getAllByType(View).filter((v) => {
        const s = style(v);
        return s?.height === 29 && s.position !== 'absolute';
      });
    expect(screen.queryByLabelText(/Diagrama do acorde/)).toBeNull();
    expect(rows()).toHaveLength(2);
    measure(10);
    expect(chord('G')).toBeTruthy();
    expect(rows()).toHaveLength(2);
  });

  it('places each chord at its column with the text inset', () => {
    render(<CifraText content={content} fontSize={20} />);
    measure(10.25);
    // Column 10 at 10.25 points: round(102.5) − 4.
    expect(style(chord('D/F#'))).toMatchObject({
      left: 99,
      paddingLeft: CHORD_TEXT_INSET,
      fontFamily: monoFont,
      lineHeight: 29,
    });
  });

  it('transposes chords but not the label, and mutes annotations and punctuation', () => {
    render(<CifraText content={content} semitones={2} fontSize={17} onChordPress={() => {}} />);
    measure(10);
    for (const name of ['A', 'E/G#', 'F#m', 'D'])
      expect(style(chord(name))).toMatchObject({ color: light.chord, fontWeight: '600' });

    const intro = screen.getByText(/^Intro/);
    expect(style(intro)).toMatchObject({ color: light.textMuted, fontWeight: '600' });
    expect(intro.props.accessibilityLabel).toBeUndefined();
    expect(style(screen.getByText(':'))).toMatchObject({ color: light.textMuted, fontWeight: '400' });

    const repeat = screen.getByText(/2x/);
    expect(style(repeat).color).toBe(light.textMuted);
    expect(repeat.props.onPress).toBeUndefined();
    const parens = repeat.findAllByType(Text).filter((t) => t !== repeat);
    expect(parens.map((t) => t.props.children)).toEqual(['(', ')']);
    expect(parens.every((t) => style(t).fontWeight === '400')).toBe(true);
  });

  it('reports the shown name of «(G)» at −2 without its punctuation', () => {
    const onChordPress = jest.fn();
    render(<CifraText content={'(2x)  (G)'} semitones={-2} fontSize={17} onChordPress={onChordPress} />);
    measure(10);
    fireEvent.press(chord('F'));
    expect(onChordPress).toHaveBeenCalledWith('F');
    expect(screen.queryByLabelText('Diagrama do acorde (F)')).toBeNull();
  });

  it('leaves chords inert without a handler', () => {
    render(<CifraText content={'G  D'} fontSize={17} />);
    measure(10);
    expect(chord('G').props.onPress).toBeUndefined();
  });

  it('draws with the colours of the nearest override', () => {
    render(
      <ThemeOverride value={light}>
        <ThemeOverride value={dark}>
          <CifraText content={'G\nletra'} fontSize={17} />
        </ThemeOverride>
      </ThemeOverride>,
    );
    measure(10);
    expect(style(chord('G')).color).toBe(dark.chord);
    expect(style(screen.getByText('letra')).color).toBe(dark.text);
  });
});
