/*
 * Checks how text follows the system font scale: the app's own text and field add a cap of 2 where
 * the caller gives none, nested text leaves the cap to its parent, and the chart turns scaling
 * off. The props that reach React Native's components are read, because jest applies no real
 * scaling. The chart cases render the reading view and the editor with the same sheet and run the
 * same check on both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { Text as NativeText, TextInput as NativeTextInput, type TextInputProps, type TextProps } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fontScaleMax } from '../../theme';
import { CifraEditor } from '../cifra-editor';
import { CifraText } from '../cifra-text';
import { Text, TextInput } from '../text';

/**
 * Returns the props of the rendered native text, after the wrapper has filled in its defaults.
 */
const shown = (label: string) => screen.getByText(label).props as TextProps;
const field = () => screen.getByLabelText('campo').props as TextInputProps;

describe('the app text', () => {
  it('follows the font scale up to 200 % unless the caller caps it or turns scaling off', () => {
    expect(fontScaleMax.body).toBe(2);
    render(
      <>
        <Text>livre</Text>
        <Text maxFontSizeMultiplier={fontScaleMax.chip}>pílula</Text>
        <Text maxFontSizeMultiplier={undefined}>sem valor</Text>
        <Text allowFontScaling={false}>fixo</Text>
      </>,
    );
    expect(shown('livre').maxFontSizeMultiplier).toBe(2);
    expect(shown('pílula').maxFontSizeMultiplier).toBe(1.2);
    // An option left undefined is no cap at all, which a device would honour without bound.
    expect(shown('sem valor').maxFontSizeMultiplier).toBe(2);
    // Only the switch is checked here, as a cap has no effect once scaling is off.
    expect(shown('fixo').allowFontScaling).toBe(false);
  });

  it('leaves a nested text to its parent\'s cap unless it names its own', () => {
    render(
      <Text maxFontSizeMultiplier={1.2}>
        Tom <Text style={{ fontWeight: '700' }}>G</Text> e <Text maxFontSizeMultiplier={1.5}>capo</Text>
      </Text>,
    );
    // Text set on the inner node would override its parent's on a device and burst the pill.
    expect(shown('G').maxFontSizeMultiplier).toBeUndefined();
    expect(shown('capo').maxFontSizeMultiplier).toBe(1.5);
    // The outer text keeps its own 1.2, which the unmarked "G" inside it then follows.
    expect(screen.getByText(/^Tom/).props.maxFontSizeMultiplier).toBe(1.2);
  });
});

describe('the app text field', () => {
  it.each<[string, TextInputProps, Partial<TextInputProps>]>([
    ['takes the body cap', {}, { maxFontSizeMultiplier: 2 }],
    ['keeps a caller\'s own cap', { maxFontSizeMultiplier: 1.4 }, { maxFontSizeMultiplier: 1.4 }],
    ['keeps scaling off', { allowFontScaling: false }, { allowFontScaling: false }],
  ])('%s', (_, props, expected) => {
    render(<TextInput accessibilityLabel="campo" {...props} />);
    // toMatchObject compares just the named props, so the defaults of the native field do not
    // matter.
    expect(field()).toMatchObject(expected);
  });

  it('hands its ref to the field underneath, so focus() reaches it', () => {
    const ref = createRef<TextInput>();
    render(<TextInput ref={ref} accessibilityLabel="campo" defaultValue="Culto" />);
    const native = screen.UNSAFE_getByType(NativeTextInput).instance as NativeTextInput;
    // The ref must be the native field itself and not a wrapper, or methods such as focus would be
    // missing on it.
    expect(ref.current).toBe(native);
    ref.current!.focus();
    // This can be asserted because React Native's jest setup replaces the field's focus with a
    // mock.
    expect(native.focus).toHaveBeenCalled();
  });
});

// Every kind of line: section, chords over a lyric with an annotation, tablature, a lone lyric.
const SHEET = '[Refrão]\nG      D/F#  (2x)\nSanto, santo\ne|--3--2--|\nSó a letra';

describe('the chart', () => {
  // Joins the strings of a text and its nested texts, so a line split into several pieces still
  // reads as one.
  const textOf = (el: ReactTestInstance): string =>
    el.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
  const outer = (el: ReactTestInstance) => {
    // Climbs through the parents; a text inside another text is left out, since it is drawn as
    // part of the outer one and follows its scaling.
    for (let p = el.parent; p; p = p.parent) if (p.type === NativeText) return false;
    return true;
  };

  // Its rows and columns come from its own font size: a text grown by the system's scale would
  // stand over the next line on a device.
  it.each<[string, string, ReactElement]>([
    ['song screen', 'cifra-measure', <CifraText key="t" content={SHEET} fontSize={17} onChordPress={() => {}} />],
    ['visual editor', 'cifra-editor-measure', <CifraEditor key="e" content={SHEET} fontSize={17} onContentChange={() => {}} />],
  ])('on the %s leaves the system font scale out of every text', async (_, probe, chart) => {
    render(chart);
    // Lets promises that started on mount finish inside act before the layout event is sent.
    await act(async () => {});
    // Jest lays nothing out, so the hidden measuring text has to be given a size by hand; the
    // query must include hidden elements to find it.
    fireEvent(screen.getByTestId(probe, { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 20 } },
    });
    const texts = screen.UNSAFE_getAllByType(NativeText).filter(outer);
    // Makes sure a lyric and a chord were really drawn; with an empty chart the next check would
    // pass without testing anything.
    expect(texts.map(textOf)).toEqual(expect.arrayContaining(['Santo, santo', 'D/F#']));
    // Compares the contents of the offending texts with an empty list, so a failure names the
    // lines that still scale.
    expect(texts.filter((t) => t.props.allowFontScaling !== false).map(textOf)).toEqual([]);
  });
});
