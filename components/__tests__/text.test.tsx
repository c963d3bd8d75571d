import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput as NativeTextInput, type TextInputProps, type TextProps } from 'react-native';

import { fontScaleMax } from '../../theme';
import { Text, TextInput } from '../text';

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
    expect(field()).toMatchObject(expected);
  });

  it('hands its ref to the field underneath, so focus() reaches it', () => {
    const ref = createRef<TextInput>();
    render(<TextInput ref={ref} accessibilityLabel="campo" defaultValue="Culto" />);
    const native = screen.UNSAFE_getByType(NativeTextInput).instance as NativeTextInput;
    expect(ref.current).toBe(native);
    ref.current!.focus();
    expect(native.focus).toHaveBeenCalled();
  });
});
