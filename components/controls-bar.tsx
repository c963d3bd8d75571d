import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyLabel } from '../chart/cifra';
import { type as typeScale, useTheme } from '../theme';
import type { IconName } from './icon-button';
import { KeyChip } from './key-chip';
import { formatSpeed } from './song-screen-logic';

export type ControlsBarProps = {
  semitones: number;
  keyName: string;
  onTranspose: (delta: -1 | 1) => void;
  onResetKey: () => void;
  onFont: (delta: -1 | 1) => void;
  scrolling: boolean;
  onToggleScroll: () => void;
  speed: number;
  onSpeed: (delta: -0.5 | 0.5) => void;
};

/** The bottom panel of the song screen. It shows what it is given; the screen owns the values and bounds. */
export function ControlsBar({
  semitones,
  keyName,
  onTranspose,
  onResetKey,
  onFont,
  scrolling,
  onToggleScroll,
  speed,
  onSpeed,
}: ControlsBarProps) {
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  const transposed = semitones !== 0;
  return (
    <View
      testID="controls-bar"
      style={[
        styles.bar,
        { backgroundColor: colors.surface, borderTopColor: colors.border, paddingBottom: insets.bottom },
      ]}
    >
      {/* Two groups: on a narrow screen (or with large text) the font buttons and play go to a second line. */}
      <View style={styles.mainRow}>
        <View style={styles.group}>
          <ControlButton icon="remove" accessibilityLabel="Baixar meio tom" onPress={() => onTranspose(-1)} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voltar ao tom original"
            accessibilityState={{ disabled: !transposed }}
            disabled={!transposed}
            onPress={onResetKey}
            style={styles.keyArea}
          >
            <KeyChip label={keyLabel(keyName, semitones)} variant={transposed ? 'accent' : 'plain'} />
          </Pressable>
          <ControlButton icon="add" accessibilityLabel="Subir meio tom" onPress={() => onTranspose(1)} />
          <Divider />
        </View>
        <View style={[styles.group, styles.grow]}>
          <ControlButton icon="remove-outline" accessibilityLabel="Diminuir fonte" onPress={() => onFont(-1)} />
          <ControlButton icon="add-outline" accessibilityLabel="Aumentar fonte" onPress={() => onFont(1)} />
          <Divider />
          <View style={styles.playSlot}>
            <PlayButton active={scrolling} onPress={onToggleScroll} />
          </View>
        </View>
      </View>
      <View style={styles.speedRow}>
        <Text style={[styles.speedTitle, { color: colors.textMuted }]}>Rolagem automática</Text>
        <ControlButton
          icon="remove"
          size={20}

          accessibilityLabel="Diminuir velocidade"
          onPress={() => onSpeed(-0.5)}
        />
        <Text style={[styles.speed, { color: colors.text }]}>{formatSpeed(speed)}</Text>
        <ControlButton icon="add" size={20} accessibilityLabel="Aumentar velocidade" onPress={() => onSpeed(0.5)} />
      </View>
    </View>
  );
}

type ControlButtonProps = {
  icon: IconName;
  onPress: () => void;
  accessibilityLabel: string;
  size?: number;
};

function ControlButton({ icon, onPress, accessibilityLabel, size = 22 }: ControlButtonProps) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={2}
      style={({ pressed }) => [styles.control, pressed && styles.controlPressed]}
    >
      <Ionicons name={icon} size={size} color={colors.text} />
    </Pressable>
  );
}

function PlayButton({ active, onPress }: { active: boolean; onPress: () => void }) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={active ? 'Pausar rolagem' : 'Iniciar rolagem automática'}
      onPress={onPress}
      style={({ pressed }) => [
        styles.play,
        { backgroundColor: active ? colors.danger : colors.accent },
        pressed && styles.playPressed,
      ]}
    >
      <Ionicons name={active ? 'pause' : 'play'} size={22} color={colors.onAccent} />
    </Pressable>
  );
}

function Divider() {
  const colors = useTheme();
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

const styles = StyleSheet.create({
  // Narrow side padding: the first row needs 350 points and fits a 360-point phone on one line.
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 4 },
  mainRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  group: { minHeight: 60, flexDirection: 'row', alignItems: 'center' },
  grow: { flexGrow: 1 },
  keyArea: { minWidth: 96, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  playSlot: { marginLeft: 'auto' },
  // Grows with larger text rather than cutting its label.
  speedRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 4 },
  speedTitle: { flex: 1, flexShrink: 1, paddingLeft: 12, ...typeScale.caption, fontWeight: '600' },
  speed: { minWidth: 44, textAlign: 'center', fontWeight: '600' },
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  controlPressed: { opacity: 0.4 },
  play: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  playPressed: { opacity: 0.75 },
  divider: { width: StyleSheet.hairlineWidth, height: 24, marginHorizontal: 8 },
});
