import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { radius, space, type as typeScale, useTheme } from '../theme';
import { DialogCard } from './modal-card';
import { Text } from './text';

export type Choice = { key: string; label: string };

export type ChoiceDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  choices: readonly Choice[];
  onChoose: (key: string) => void;
  onCancel: () => void;
};

/**
 * An alert-like card with one button per choice, then "Cancelar". Unlike a system alert it holds
 * any number of choices: the list scrolls when they do not fit.
 */
export function ChoiceDialog({ visible, title, message, choices, onChoose, onCancel }: ChoiceDialogProps) {
  const colors = useTheme();
  return (
    <DialogCard visible={visible} label={title} onClose={onCancel} style={styles.card}>
      <View accessibilityRole="alert" accessibilityLabel={title} style={styles.inner}>
        <Text style={[typeScale.headline, { color: colors.text }]}>{title}</Text>
        {message ? <Text style={[typeScale.body, { color: colors.textMuted }]}>{message}</Text> : null}
        {choices.length > 0 ? (
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {choices.map((c) => (
              <Pressable
                key={c.key}
                accessibilityRole="button"
                onPress={() => onChoose(c.key)}
                style={({ pressed }) => [
                  styles.choice,
                  { borderColor: colors.border },
                  pressed && { backgroundColor: colors.border },
                ]}
              >
                <Text numberOfLines={1} style={[typeScale.body, styles.choiceText, { color: colors.accentText }]}>
                  {c.label}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={onCancel}
            style={({ pressed }) => [styles.cancel, pressed && { backgroundColor: colors.border }]}
          >
            <Text style={[typeScale.body, { color: colors.textMuted }]}>Cancelar</Text>
          </Pressable>
        </View>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { maxHeight: '80%' },
  inner: { gap: space.md, flexShrink: 1 },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: space.xs },
  choice: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
  },
  choiceText: { fontWeight: '600' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end' },
  cancel: { minHeight: 44, paddingHorizontal: space.md, justifyContent: 'center', borderRadius: radius.sm },
});
