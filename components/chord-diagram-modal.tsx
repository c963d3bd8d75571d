import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { monoFont, radius, space, textSize, textUnit, type as typeScale, useTheme } from '../theme';
import { ChordDiagram } from './chord-diagram';
import { ModalCard } from './modal-card';
import { Text } from './text';

export type ChordDiagramModalProps = {
  /** Shown while not null. */
  chord: string | null;
  onClose: () => void;
};

// Memoised: the song screen re-renders on each transposition, and the closed diagram has nothing to change.
export const ChordDiagramModal = memo(function ChordDiagramModal({ chord, onClose }: ChordDiagramModalProps) {
  const colors = useTheme();
  return (
    <ModalCard
      visible={chord !== null}
      label={`Diagrama do acorde ${chord ?? ''}`}
      onClose={onClose}
      backdropLabel="Fechar diagrama"
      testID="chord-diagram"
      cardStyle={[styles.card, { backgroundColor: colors.surfaceElevated }]}
    >
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.chord }]}>
        {chord ?? ''}
      </Text>
      {/* While fading out there is no chord left to show. */}
      <ChordDiagram chord={chord ?? 'C'} scale={1.15} />
      <Text style={[styles.hint, { color: colors.textMuted }]}>Toque fora para fechar</Text>
    </ModalCard>
  );
});

const styles = StyleSheet.create({
  card: {
    minWidth: 240,
    alignItems: 'center',
    borderRadius: radius.lg,
    paddingVertical: space.xl,
    paddingHorizontal: space.xl,
    gap: space.lg,
  },
  title: { fontFamily: monoFont, fontSize: textSize.display, lineHeight: textUnit(36), fontWeight: '700' },
  hint: { ...typeScale.caption },
});
