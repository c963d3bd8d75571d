import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { monoFont, radius, space, type as typeScale, useTheme } from '../theme';
import { ChordDiagram } from './chord-diagram';

export type ChordDiagramModalProps = {
  /** Shown while not null. */
  chord: string | null;
  onClose: () => void;
};

// Keeps the card's taps from reaching the backdrop.
const swallow = () => {};

export function ChordDiagramModal({ chord, onClose }: ChordDiagramModalProps) {
  const colors = useTheme();
  return (
    <Modal
      transparent
      animationType="fade"
      statusBarTranslucent
      visible={chord !== null}
      onRequestClose={onClose}
    >
      <Pressable accessibilityLabel="Fechar diagrama" onPress={onClose} style={styles.backdrop}>
        <Pressable
          testID="chord-diagram-card"
          accessible={false}
          onPress={swallow}
          style={[styles.card, { backgroundColor: colors.surfaceElevated }]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: colors.chord }]}>
            {chord ?? ''}
          </Text>
          {/* While fading out there is no chord left to show. */}
          <ChordDiagram chord={chord ?? 'C'} scale={1.15} />
          <Text style={[styles.hint, { color: colors.textMuted }]}>Toque fora para fechar</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  card: {
    minWidth: 240,
    alignItems: 'center',
    borderRadius: radius.lg,
    paddingVertical: space.xl,
    paddingHorizontal: space.xl,
    gap: space.lg,
  },
  title: { fontFamily: monoFont, fontSize: 30, lineHeight: 36, fontWeight: '700' },
  hint: { ...typeScale.caption },
});
