import { Pressable, StyleSheet, View } from 'react-native';

import { radius, space, textSize, textUnit, useTheme } from '../theme';
import { Text } from './text';

/** How reading and saving the library stand (the store's status). */
export type StorageState = {
  read: 'loading' | 'ready' | 'unreadable' | 'newer';
  saveFailed: boolean;
  skipped: number;
};

type Notice = { message: string; action?: { label: string; run: 'retry' | 'dismiss' } };

/** What the user must be told, most serious first; nothing when all is well. */
export function storageNotices(s: StorageState): Notice[] {
  const out: Notice[] = [];
  if (s.read === 'unreadable') {
    out.push({
      message: 'Não foi possível ler a biblioteca salva. Nada será gravado até que ela possa ser lida.',
      action: { label: 'Tentar de novo', run: 'retry' },
    });
  }
  if (s.read === 'newer') {
    out.push({
      message:
        'Esta biblioteca foi salva por uma versão mais nova do app. Atualize o app para editá-la; até lá, nada é alterado.',
    });
  }
  if (s.saveFailed) {
    out.push({
      message: 'Não foi possível salvar. Suas alterações podem se perder.',
      action: { label: 'Tentar de novo', run: 'retry' },
    });
  }
  if (s.skipped !== 0) {
    const message =
      s.skipped < 0
        ? 'A biblioteca salva não pôde ser lida; uma cópia dela foi guardada à parte.'
        : s.skipped === 1
          ? '1 registro salvo não pôde ser lido e foi guardado à parte.'
          : `${s.skipped} registros salvos não puderam ser lidos e foram guardados à parte.`;
    out.push({ message, action: { label: 'OK', run: 'dismiss' } });
  }
  return out;
}

/**
 * Notices about the saved library that stay on screen until their cause is gone: a strip along the
 * bottom edge that takes its own room, so it covers no button of the screen above it.
 */
export function LibraryNotice({
  state,
  bottomInset,
  onRetry,
  onDismiss,
}: {
  state: StorageState;
  bottomInset: number;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  const colors = useTheme();
  const notices = storageNotices(state);
  if (!notices.length) return null;
  return (
    <View
      testID="storage-notices"
      style={[
        styles.wrap,
        { paddingBottom: bottomInset + space.sm, backgroundColor: colors.surface, borderTopColor: colors.border },
      ]}
    >
      {notices.map((n) => (
        <View
          key={n.message}
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: colors.surfaceElevated, borderColor: colors.danger }]}
        >
          <Text style={[styles.message, { color: colors.text }]}>{n.message}</Text>
          {n.action ? (
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={n.action.run === 'retry' ? onRetry : onDismiss}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: colors.accentText }]}>{n.action.label}</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    paddingHorizontal: space.md,
    paddingTop: space.sm,
    gap: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  card: {
    borderWidth: 1,
    borderLeftWidth: 4,
    borderRadius: radius.md,
    padding: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  message: { flex: 1, fontSize: textSize.small, lineHeight: textUnit(19) },
  button: { paddingVertical: space.xs },
  buttonText: { fontSize: textSize.callout, fontWeight: '600' },
});
