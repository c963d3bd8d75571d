import { createContext, forwardRef, useContext, type ReactNode } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { fontScaleMax } from '../theme';

// React Native has no app-wide default for the font scale cap, and React 19 drops defaultProps of
// function components: the app's texts and fields come from here, which gives them one.

/** Set inside a text: a nested text keeps its parent's cap unless it names its own. */
const InsideText = createContext(false);

const holdsElement = (children: ReactNode): boolean =>
  Array.isArray(children) ? children.some(holdsElement) : typeof children === 'object' && children !== null;

export const Text = forwardRef<NativeText, TextProps>(function Text(props, ref) {
  const nested = useContext(InsideText);
  const text = (
    <NativeText
      {...props}
      ref={ref}
      maxFontSizeMultiplier={nested ? props.maxFontSizeMultiplier : (props.maxFontSizeMultiplier ?? fontScaleMax.body)}
    />
  );
  // Only a text holding elements can hold another text, as React Native itself decides.
  return nested || !holdsElement(props.children) ? text : <InsideText value>{text}</InsideText>;
});
// A value and a type under one name, as react-native's own: `useRef<TextInput>` keeps working.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Text = NativeText;

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(props, ref) {
  return <NativeTextInput {...props} ref={ref} maxFontSizeMultiplier={props.maxFontSizeMultiplier ?? fontScaleMax.body} />;
});
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TextInput = NativeTextInput;
