import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { fieldOutline, radius, space, textSize, type as typeScale, useTheme } from '../../theme';
import { StoredImage } from '../stored-image';
import { Text, TextInput } from '../text';
import { useFieldFocus } from '../use-field-focus';
import type { ChosenImage } from './editor-logic';

/** The editors' scrolling form, kept clear of the keyboard. */
export function EditorForm({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function FieldCaption({ children }: { children: string }) {
  const colors = useTheme();
  return <Text style={[typeScale.caption, styles.caption, { color: colors.textMuted }]}>{children}</Text>;
}

type FieldProps = { value: string; onChangeText: (t: string) => void; placeholder: string; label: string };

export function EditorField({ value, onChangeText, placeholder, label }: FieldProps) {
  const colors = useTheme();
  const focus = useFieldFocus();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={label}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[styles.input, { color: colors.text, borderColor: focus.borderColor, backgroundColor: colors.surface }, focus.ring]}
    />
  );
}

/** The header's text button that saves. */
export function SaveButton({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.save}>
      <Text style={[typeScale.body, styles.strong, { color: colors.accentText }]}>Salvar</Text>
    </Pressable>
  );
}

type ImageRowProps = { image: ChosenImage | null; pickLabel: string; onPick: () => void; onRemove: () => void };

/** Preview of the chosen picture with its choose and remove buttons. */
export function ImageRow({ image, pickLabel, onPick, onRemove }: ImageRowProps) {
  const colors = useTheme();
  const frame = [styles.preview, { borderColor: colors.border, backgroundColor: colors.surfaceElevated }];
  return (
    <View style={styles.imageRow}>
      {image ? (
        <StoredImage address={image.uri} style={frame} iconSize={24} />
      ) : (
        <View style={frame}>
          <Ionicons name="image-outline" size={24} color={colors.textMuted} />
        </View>
      )}
      <View style={styles.imageButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pickLabel}
          onPress={onPick}
          style={({ pressed }) => [styles.imageButton, { borderColor: colors.accent }, pressed && styles.pressed]}
        >
          <Text style={[styles.imageButtonText, styles.strong, { color: colors.accentText }]}>
            {image ? 'Trocar imagem' : 'Escolher imagem'}
          </Text>
        </Pressable>
        {image ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remover imagem"
            onPress={onRemove}
            style={({ pressed }) => [styles.imageButton, { borderColor: colors.border }, pressed && styles.pressed]}
          >
            <Text style={[styles.imageButtonText, { color: colors.textMuted }]}>Remover</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { padding: space.lg, gap: space.sm, paddingBottom: space.xxl },
  caption: { fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.5, marginTop: space.md },
  input: {
    ...fieldOutline,
    fontSize: textSize.body,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
    paddingHorizontal: space.md,
    paddingVertical: space.sm + 2,
  },
  save: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.md },
  strong: { fontWeight: '600' },
  imageRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  preview: {
    width: 72,
    height: 72,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageButtons: { flex: 1, gap: space.sm },
  imageButton: {
    minHeight: 40,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
  imageButtonText: { fontSize: textSize.callout },
  pressed: { opacity: 0.6 },
});
