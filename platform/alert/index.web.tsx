import { create } from 'zustand';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { space, type as typeScale, useTheme } from '../../theme';
import type { AlertButton, ShowAlert } from './types';

export type { AlertButton, ShowAlert } from './types';

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// React Native's Alert does nothing in the browser, so alerts queue here and AlertHost draws them.
const useAlerts = create<{ queue: PendingAlert[] }>(() => ({ queue: [] }));
let nextId = 1;

export const showAlert: ShowAlert = (title, message, buttons) => {
  const list = buttons && buttons.length ? buttons : [{ text: 'OK' }];
  useAlerts.setState((s) => ({ queue: [...s.queue, { id: nextId++, title, message, buttons: list }] }));
};

function dismiss(id: number) {
  useAlerts.setState((s) => ({ queue: s.queue.filter((a) => a.id !== id) }));
}

export function AlertHost() {
  const current = useAlerts((s) => s.queue[0]);
  const colors = useTheme();
  if (!current) return null;
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  const press = (b?: AlertButton) => {
    dismiss(current.id);
    b?.onPress?.();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => press(cancel)}>
      <View style={styles.backdrop}>
        <View
          accessibilityRole="alert"
          aria-modal
          accessibilityLabel={current.title}
          style={[styles.card, { backgroundColor: colors.surfaceElevated, borderColor: colors.border }]}
        >
          <Text style={[typeScale.headline, { color: colors.text }]}>{current.title}</Text>
          {current.message ? (
            <Text style={[typeScale.body, styles.message, { color: colors.textMuted }]}>{current.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                onPress={() => press(b)}
                style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.border }]}
              >
                <Text
                  style={[
                    typeScale.body,
                    {
                      color:
                        b.style === 'destructive' ? colors.danger : b.style === 'cancel' ? colors.textMuted : colors.accentText,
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  card: { width: '100%', maxWidth: 340, borderRadius: 16, padding: space.xl, borderWidth: StyleSheet.hairlineWidth },
  message: { marginTop: space.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: space.lg, gap: space.xs },
  button: { minHeight: 44, paddingHorizontal: space.md, justifyContent: 'center', borderRadius: 8 },
});
