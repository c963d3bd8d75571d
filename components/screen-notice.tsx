/*
 * Fills a screen with one centred message and a column of buttons built from the `actions` array.
 * It holds no state: each button simply calls the handler that came with its label, and an empty
 * array leaves the message alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { space, textSize, useTheme } from '../theme';
import { Text } from './text';

/**
 * `label` is also the React key of the button, so two actions of one notice must not share it.
 * `muted` lowers a secondary choice to the muted colour; it stays pressable.
 */
export type NoticeAction = { label: string; onPress: () => void; muted?: boolean };

/**
 * A screen's centred message with its buttons below; an `alert` message is announced and drawn in
 * the text colour, a plain one muted.
 */
export function ScreenNotice({
  message,
  alert = false,
  actions,
}: {
  message: string;
  alert?: boolean;
  actions: NoticeAction[];
}) {
  const colors = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <Text
        accessibilityRole={alert ? 'alert' : undefined}
        style={[styles.message, { color: alert ? colors.text : colors.textMuted }]}
      >
        {message}
      </Text>
      {actions.map((a) => (
        <Pressable key={a.label} accessibilityRole="button" onPress={a.onPress} hitSlop={8} style={styles.button}>
          <Text style={[styles.buttonText, { color: a.muted ? colors.textMuted : colors.accentText }]}>{a.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  message: { fontSize: textSize.body, textAlign: 'center' },
  button: { marginTop: space.md },
  buttonText: { fontSize: textSize.body, fontWeight: '600' },
});
