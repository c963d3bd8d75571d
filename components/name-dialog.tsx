import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fieldOutline, radius, space, textSize, type as typeScale, useTheme } from '../theme';
import { DialogCard } from './modal-card';
import { Text, TextInput } from './text';
import { useFieldFocus } from './use-field-focus';

export type NameDialogProps = {
  visible: boolean;
  title: string;
  placeholder: string;
  submitLabel: string;
  initialValue?: string;
  onClose: () => void;
  onSubmit: (name: string) => void;
  /** Lets an empty text through (a field that may be cleared, as a setlist's date). */
  allowEmpty?: boolean;
};

/** Asks for one name. It never hides itself: the caller's onClose turns `visible` off. */
export function NameDialog({
  visible,
  title,
  placeholder,
  submitLabel,
  initialValue = '',
  onClose,
  onSubmit,
  allowEmpty = false,
}: NameDialogProps) {
  const colors = useTheme();
  const [text, setText] = useState(initialValue);
  // Every showing starts from the caller's current value, never from what was typed last time.
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) setText(initialValue);
  }

  // A dialog opened from an alert's button shows while that alert's modal gives the focus back to
  // what it had before; taking it here, after both modals have settled, puts it in the field.
  const input = useRef<TextInput>(null);
  const focus = useFieldFocus();
  useEffect(() => {
    if (visible) input.current?.focus();
  }, [visible]);

  const name = text.trim();
  const canSubmit = allowEmpty || name !== '';
  const submit = () => {
    // While it fades out the field keeps the focus: a second submit key must not submit again.
    if (!visible || !canSubmit) return;
    onSubmit(name);
    onClose();
  };

  return (
    <DialogCard visible={visible} label={title} onClose={onClose} testID="name-dialog" style={styles.card}>
      <Text accessibilityRole="header" aria-level={2} style={[typeScale.headline, { color: colors.text }]}>
        {title}
      </Text>
      <TextInput
        ref={input}
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={title}
        autoFocus
        selectTextOnFocus
        returnKeyType="done"
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={submit}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[styles.input, { color: colors.text, borderColor: focus.borderColor, backgroundColor: colors.bg }, focus.ring]}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onClose} style={styles.button}>
          <Text style={[styles.buttonText, { color: colors.textMuted }]}>Cancelar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSubmit }}
          disabled={!canSubmit}
          hitSlop={8}
          onPress={submit}
          style={styles.button}
        >
          <Text
            style={[styles.buttonText, styles.submitText, { color: canSubmit ? colors.accentText : colors.textMuted }]}
          >
            {submitLabel}
          </Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.lg },
  input: {
    ...fieldOutline,
    fontSize: textSize.body,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm + 2,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm },
  button: { minHeight: 44, paddingHorizontal: space.md, justifyContent: 'center' },
  buttonText: { fontSize: textSize.body },
  submitText: { fontWeight: '600' },
});
