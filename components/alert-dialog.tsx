import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { dismissAlert, useCurrentAlert, type AlertButton, type PendingAlert } from '../platform/alert';
import { radius, space, type as typeScale, useTheme } from '../theme';
import { DialogCard } from './modal-card';
import { Text } from './text';

export type AlertDialogProps = {
  alert: PendingAlert;
  /** A button was pressed, or the system back action (with the cancel button, if any). */
  onPress: (button: AlertButton | undefined) => void;
};

/** The app's own drawing of a modal alert, for platforms that draw none. */
export function AlertDialog({ alert, onPress }: AlertDialogProps) {
  const colors = useTheme();
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <DialogCard visible label={alert.title} onClose={() => onPress(cancel)} closeOnBackdrop={false} style={styles.card}>
      <View accessibilityRole="alert" accessibilityLabel={alert.title} style={styles.inner}>
        <Text style={[typeScale.headline, { color: colors.text }]}>{alert.title}</Text>
        {alert.message ? (
          // A long message (every title of a big import) scrolls, so the buttons stay on screen.
          <ScrollView style={styles.messageBox}>
            <Text style={[typeScale.body, styles.message, { color: colors.textMuted }]}>{alert.message}</Text>
          </ScrollView>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((b, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              onPress={() => onPress(b)}
              style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.border }]}
            >
              <Text
                style={[
                  typeScale.body,
                  {
                    color:
                      b.style === 'destructive'
                        ? colors.danger
                        : b.style === 'cancel'
                          ? colors.textMuted
                          : colors.accentText,
                    fontWeight: b.style === 'cancel' ? '400' : '600',
                  },
                ]}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </DialogCard>
  );
}

/** Draws the oldest waiting alert; where the platform draws its own, there is never one. */
export function AlertHost() {
  const current = useCurrentAlert();
  if (!current) return null;
  return (
    <AlertDialog
      key={current.id}
      alert={current}
      onPress={(b) => {
        dismissAlert(current.id);
        b?.onPress?.();
      }}
    />
  );
}

const styles = StyleSheet.create({
  card: { maxHeight: '80%' },
  inner: { flexShrink: 1 },
  messageBox: { flexGrow: 0, flexShrink: 1 },
  message: { marginTop: space.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: space.lg, gap: space.xs },
  button: { minHeight: 44, paddingHorizontal: space.md, justifyContent: 'center', borderRadius: radius.sm },
});
