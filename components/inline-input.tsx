import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { fieldOutline, monoFont, useTheme } from '../theme';
import { TextInput } from './text';

export type InlineInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Called on submit, on loss of focus and when the field goes away; the owner ignores repeated calls. */
  onCommit: () => void;
  fontSize: number;
  mono: boolean;
  style?: StyleProp<TextStyle>;
  accessibilityLabel: string;
};

/** The one-line field that stands in for a line of the sheet while it is edited. */
export function InlineInput({
  value,
  onChangeText,
  onCommit,
  fontSize,
  mono,
  style,
  accessibilityLabel,
}: InlineInputProps) {
  const colors = useTheme();
  // A field taken away while open gets no blur (its rows scrolled out of the drawn part of a long
  // sheet, its screen left by the browser's back): what was typed is written then.
  const commit = useRef(onCommit);
  useLayoutEffect(() => {
    commit.current = onCommit;
  });
  useEffect(() => () => commit.current(), []);
  return (
    <TextInput
      autoFocus
      // In place of a line of the sheet, at the sheet's own size.
      allowFontScaling={false}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onCommit}
      onBlur={onCommit}
      returnKeyType="done"
      autoCorrect={false}
      autoCapitalize="none"
      spellCheck={false}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.input,
        fieldOutline,
        {
          fontSize,
          color: colors.text,
          backgroundColor: colors.surfaceElevated,
          borderColor: colors.accent,
        },
        mono && styles.mono,
        style,
      ]}
    />
  );
}

const BORDER = 1;
const PADDING_X = 4;

const styles = StyleSheet.create({
  // Pulled out by its border and padding, so the text stays exactly where the line's text was.
  input: {
    borderWidth: BORDER,
    borderRadius: 6,
    paddingHorizontal: PADDING_X,
    paddingVertical: 2,
    marginHorizontal: -(BORDER + PADDING_X),
  },
  mono: { fontFamily: monoFont },
});
