import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { fieldOutline, radius, space, textSize, useTheme } from '../theme';
import { TextInput } from './text';
import { webSlop } from './touch-slop';
import { useFieldFocus } from './use-field-focus';

export type SearchBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  onOnlineSearch?: () => void;
  placeholder?: string;
};

/** A controlled search field; the caller owns the text. */
export function SearchBar({ value, onChangeText, onOnlineSearch, placeholder = 'Buscar' }: SearchBarProps) {
  const colors = useTheme();
  const focus = useFieldFocus();
  return (
    <View style={[styles.bar, { backgroundColor: colors.surfaceElevated, borderColor: focus.borderColor }, focus.ring]}>
      <Ionicons name="search" size={17} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.input, { color: colors.text }]}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Limpar busca"
          hitSlop={8}
          style={webSlop(8)}
          onPress={() => onChangeText('')}
        >
          <Ionicons name="close-circle" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
      {onOnlineSearch ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Buscar cifra online"
          hitSlop={8}
          style={webSlop(8)}
          onPress={onOnlineSearch}
        >
          <Ionicons name="globe-outline" size={19} color={colors.accentText} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 42,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  // No outline of its own: the bar draws the field's edge.
  input: { flex: 1, minWidth: 0, fontSize: textSize.body, paddingVertical: space.sm, alignSelf: 'stretch', ...fieldOutline },
});
