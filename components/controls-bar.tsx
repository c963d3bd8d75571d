import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyLabel } from '../chart/cifra';
import { formatDuration } from '../chart/tempo';
import { textSize, type as typeScale, useTheme } from '../theme';
import type { IconName } from './icon-button';
import { KeyChip } from './key-chip';
import { formatSpeed } from './song-screen-logic';
import { Text } from './text';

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
  /** The song's length: auto-scroll then follows it, and the speed buttons give way to it. */
  duration?: number;
  /** The rows of the gig: capo, tempo and the views. Without them the bar has its first two rows only. */
  gig?: GigControls;
};

export type GigControls = {
  capo: number;
  onCapo: (delta: -1 | 1) => void;
  /** The chords that sound, instead of the shapes the capo calls for. */
  sounding: boolean;
  onToggleSounding: () => void;
  tempo?: number;
  /** The beat of the bar sounding now (0 on the downbeat), or null when nothing beats. */
  beat: number | null;
  onTap: () => void;
  click: boolean;
  onToggleClick: () => void;
  lyricsOnly: boolean;
  onToggleLyricsOnly: () => void;
  degrees: boolean;
  onToggleDegrees: () => void;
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
  duration,
  gig,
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
        {duration ? (
          <Text
            accessibilityLabel={`Duração ${formatDuration(duration)}`}
            style={[styles.speed, { color: colors.text }]}
          >
            {formatDuration(duration)}
          </Text>
        ) : (
          <>
            <ControlButton
              icon="remove"
              size={20}
              accessibilityLabel="Diminuir velocidade"
              onPress={() => onSpeed(-0.5)}
            />
            <Text style={[styles.speed, { color: colors.text }]}>{formatSpeed(speed)}</Text>
            <ControlButton icon="add" size={20} accessibilityLabel="Aumentar velocidade" onPress={() => onSpeed(0.5)} />
          </>
        )}
      </View>
      {gig ? <GigRows {...gig} /> : null}
    </View>
  );
}

/** Capo and tempo on one row, the views of the sheet on the next. */
function GigRows(g: GigControls) {
  const colors = useTheme();
  return (
    <>
      {/* Capo and tempo share a line where they fit; on a narrow phone the tempo wraps below. */}
      <View style={[styles.speedRow, styles.wrap]}>
        <View style={styles.gigGroup}>
          <Text style={[styles.rowTitle, { color: colors.textMuted }]}>Capotraste</Text>
          <ControlButton icon="remove" size={20} accessibilityLabel="Baixar capotraste" onPress={() => g.onCapo(-1)} />
          <Text accessibilityLabel={`Capotraste ${g.capo}`} style={[styles.value, { color: colors.text }]}>
            {g.capo}
          </Text>
          <ControlButton icon="add" size={20} accessibilityLabel="Subir capotraste" onPress={() => g.onCapo(1)} />
        </View>
        <Divider />
        <View style={[styles.gigGroup, styles.grow]}>
          <Pulse beat={g.beat} />
          <Text style={[styles.bpm, { color: g.tempo ? colors.text : colors.textMuted }]}>
            {g.tempo ? `${g.tempo} BPM` : '– BPM'}
          </Text>
          {/* The spoken name holds the word shown, as voice control users say what they see. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tap: marcar tempo"
            onPress={g.onTap}
            hitSlop={2}
            style={({ pressed }) => [styles.tap, { borderColor: colors.border }, pressed && styles.controlPressed]}
          >
            <Text style={[styles.tapText, { color: colors.text }]}>Tap</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.viewsRow}>
        <Toggle label="Só letra" on={g.lyricsOnly} onPress={g.onToggleLyricsOnly} />
        <Toggle label="Graus" on={g.degrees} onPress={g.onToggleDegrees} />
        <Toggle label="Clique" on={g.click} onPress={g.onToggleClick} />
        {g.capo > 0 ? <Toggle label="Som real" on={g.sounding} onPress={g.onToggleSounding} /> : null}
      </View>
    </>
  );
}

/** A dot that lights on each beat, brightest on the bar's first: the tempo seen from a dark stage. */
function Pulse({ beat }: { beat: number | null }) {
  const colors = useTheme();
  const [glow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (beat === null) return;
    glow.setValue(1);
    const fade = Animated.timing(glow, { toValue: 0.15, duration: 150, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [beat, glow]);
  const color = beat === null ? colors.border : beat === 0 ? colors.accent : colors.text;
  return (
    <Animated.View
      testID="tempo-pulse"
      style={[styles.pulse, { backgroundColor: color, opacity: beat === null ? 1 : glow }]}
    />
  );
}

function Toggle({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      // The web drops accessibilityState: a switch must say whether it is on.
      aria-checked={on}
      onPress={onPress}
      style={({ pressed }) => [
        styles.toggle,
        on
          ? { backgroundColor: colors.accentSoft, borderColor: 'transparent' }
          : { backgroundColor: 'transparent', borderColor: colors.border },
        pressed && styles.controlPressed,
      ]}
    >
      <Text style={[styles.toggleText, { color: on ? colors.onAccentSoft : colors.textMuted }]}>{label}</Text>
    </Pressable>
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
  // Sizes named even where they are the renderer's default: in the browser only a named size follows its text size.
  speed: { minWidth: 44, textAlign: 'center', fontWeight: '600', fontSize: textSize.small },
  rowTitle: { paddingLeft: 12, ...typeScale.caption, fontWeight: '600' },
  value: { minWidth: 20, textAlign: 'center', fontWeight: '600', fontSize: textSize.small },
  pulse: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
  bpm: { flex: 1, minWidth: 64, fontWeight: '600', fontSize: textSize.footnote },
  wrap: { flexWrap: 'wrap' },
  gigGroup: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 4 },
  // Heights are minimums: at twice the text size a fixed box would cut its label.
  tap: {
    minHeight: 36,
    minWidth: 52,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  tapText: { fontWeight: '700', fontSize: textSize.footnote },
  viewsRow: { minHeight: 44, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 6 },
  toggle: { minHeight: 32, paddingHorizontal: 12, paddingVertical: 2, borderRadius: 16, borderWidth: 1, justifyContent: 'center' },
  toggleText: { fontSize: textSize.footnote, fontWeight: '600' },
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  controlPressed: { opacity: 0.4 },
  play: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  playPressed: { opacity: 0.75 },
  divider: { width: StyleSheet.hairlineWidth, height: 24, marginHorizontal: 8 },
});
