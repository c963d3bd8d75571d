import { useDeferredValue, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { fieldOutline, monoFont, space, textSize, textUnit, useTheme } from '../../theme';
import { CONTENT_PLACEHOLDER } from '../editor-logic';
import { Text, TextInput } from '../text';
import { useFieldFocus } from '../use-field-focus';

const MIN_HEIGHT = 340;
// The browser reports a text area's scroll height, never less than its own height: the field could
// grow but never shrink back when text was deleted. There an invisible copy of the text, laid out
// the same way, gives the height.
const MIRRORED = Platform.OS === 'web';

/** The sheet text of the song editor: grows with its text (at least 340), so only the page scrolls. */
export function ChartField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  const colors = useTheme();
  const focus = useFieldFocus();
  // Height of the text as laid out in the field, padding included.
  const [textHeight, setTextHeight] = useState(0);
  // Laid out after the keystroke's own paint: a long sheet is not laid out twice per key.
  const mirrored = useDeferredValue(value);
  const box = [styles.box, { borderColor: focus.borderColor }, focus.ring];
  return (
    <View>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={CONTENT_PLACEHOLDER}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Conteúdo da cifra"
        multiline
        onContentSizeChange={MIRRORED ? undefined : (e) => setTextHeight(e.nativeEvent.contentSize.height)}
        textAlignVertical="top"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[
          box,
          styles.field,
          { height: Math.max(MIN_HEIGHT, Math.ceil(textHeight + 2 * StyleSheet.hairlineWidth)) },
          { color: colors.text, backgroundColor: colors.surface },
        ]}
      />
      {MIRRORED ? (
        <Text
          aria-hidden
          selectable={false}
          style={[box, styles.mirror]}
          onLayout={(e) => setTextHeight(e.nativeEvent.layout.height - 2 * StyleSheet.hairlineWidth)}
        >
          {/* The space gives a last empty line its height, as the field shows it. */}
          {mirrored + ' '}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    fontFamily: monoFont,
    fontSize: textSize.footnote,
    lineHeight: textUnit(20),
    padding: space.md,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  field: { ...fieldOutline, overflow: 'hidden' },
  mirror: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0, pointerEvents: 'none' },
});
