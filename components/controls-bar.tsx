import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyLabel } from '../chart/cifra';
import { formatDuration } from '../chart/tempo';
import { textSize, type as typeScale, useTheme } from '../theme';
import type { IconName } from './icon-button';
import { KeyChip } from './key-chip';
import { formatSpeed } from './song-screen-logic';
import { Text } from './text';
import { useStableHandlers } from './use-stable-handlers';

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

const HANDLERS = ['onTranspose', 'onResetKey', 'onFont', 'onToggleScroll', 'onSpeed'] as const;

/**
 * The bottom panel of the song screen. It shows what it is given; the screen owns the values and bounds.
 * Its parts re-render only with their own values: a transposition redraws the key alone.
 */
export function ControlsBar(props: ControlsBarProps) {
  const {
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
  } = useStableHandlers(props, HANDLERS);
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  // Set once per song or per gig, rarely on stage: folded away until asked for.
  const [more, setMore] = useState(false);
  const toggleMore = useCallback(() => setMore((m) => !m), []);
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
        <KeyGroup semitones={semitones} keyName={keyName} onTranspose={onTranspose} onResetKey={onResetKey} />
        <FontAndPlay onFont={onFont} scrolling={scrolling} onToggleScroll={onToggleScroll} />
      </View>
      {/* What a song on stage needs: the scroll's speed and the tempo's pulse; the rest behind «Mais». */}
      <View style={[styles.speedRow, styles.wrap]}>
        <SpeedGroup speed={speed} onSpeed={onSpeed} duration={duration} />
        {gig ? <TempoGroup beat={gig.beat} tempo={gig.tempo} more={more} onMore={toggleMore} /> : null}
      </View>
      {gig && more ? <GigRows {...gig} /> : null}
    </View>
  );
}

const KeyGroup = memo(function KeyGroup({
  semitones,
  keyName,
  onTranspose,
  onResetKey,
}: Pick<ControlsBarProps, 'semitones' | 'keyName' | 'onTranspose' | 'onResetKey'>) {
  const transposed = semitones !== 0;
  const down = useCallback(() => onTranspose(-1), [onTranspose]);
  const up = useCallback(() => onTranspose(1), [onTranspose]);
  return (
    <View style={styles.group}>
      <ControlButton icon="remove" accessibilityLabel="Baixar meio tom" onPress={down} />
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
      <ControlButton icon="add" accessibilityLabel="Subir meio tom" onPress={up} />
    </View>
  );
});

const FontAndPlay = memo(function FontAndPlay({
  onFont,
  scrolling,
  onToggleScroll,
}: Pick<ControlsBarProps, 'onFont' | 'scrolling' | 'onToggleScroll'>) {
  return (
    <Segment style={[styles.group, styles.grow]}>
      <ControlButton icon="remove-outline" accessibilityLabel="Diminuir fonte" onPress={() => onFont(-1)} />
      <ControlButton icon="add-outline" accessibilityLabel="Aumentar fonte" onPress={() => onFont(1)} />
      <Divider />
      <View style={styles.playSlot}>
        <PlayButton active={scrolling} onPress={onToggleScroll} />
      </View>
    </Segment>
  );
});

const SpeedGroup = memo(function SpeedGroup({
  speed,
  onSpeed,
  duration,
}: Pick<ControlsBarProps, 'speed' | 'onSpeed' | 'duration'>) {
  const colors = useTheme();
  return (
    <View style={styles.speedGroup}>
      <Text style={[styles.speedTitle, { color: colors.textMuted }]}>Rolagem automática</Text>
      {duration ? (
        <Text accessibilityLabel={`Duração ${formatDuration(duration)}`} style={[styles.speed, { color: colors.text }]}>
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
  );
});

/** The tempo's pulse and its BPM, and the toggle of what is folded away. */
function TempoGroup({
  beat,
  tempo,
  more,
  onMore,
}: {
  beat: number | null;
  tempo: number | undefined;
  more: boolean;
  onMore: () => void;
}) {
  const colors = useTheme();
  return (
    <Segment style={[styles.gigGroup, styles.tempoGroup]}>
      <Pulse beat={beat} />
      <Text style={[styles.bpm, { color: tempo ? colors.text : colors.textMuted }]}>
        {tempo ? `${tempo} BPM` : '– BPM'}
      </Text>
      <MoreToggle open={more} onPress={onMore} />
    </Segment>
  );
}

const GIG_HANDLERS = [
  'onCapo',
  'onToggleSounding',
  'onTap',
  'onToggleClick',
  'onToggleLyricsOnly',
  'onToggleDegrees',
] as const;

/** Behind «Mais»: the capo and the tempo's tap on one row, the views of the sheet on the next. */
function GigRows(g: GigControls) {
  return <GigRowsView {...useStableHandlers(g, GIG_HANDLERS)} />;
}

const GigRowsView = memo(function GigRowsView(g: GigControls) {
  const colors = useTheme();
  return (
    <>
      <View style={[styles.speedRow, styles.wrap]}>
        <View style={styles.gigGroup}>
          <Text style={[styles.rowTitle, { color: colors.textMuted }]}>Capotraste</Text>
          <ControlButton icon="remove" size={20} accessibilityLabel="Baixar capotraste" onPress={() => g.onCapo(-1)} />
          <Text accessibilityLabel={`Capotraste ${g.capo}`} style={[styles.value, { color: colors.text }]}>
            {g.capo}
          </Text>
          <ControlButton icon="add" size={20} accessibilityLabel="Subir capotraste" onPress={() => g.onCapo(1)} />
        </View>
        <Segment style={styles.gigGroup}>
          <Text style={[styles.rowTitle, { color: colors.textMuted }]}>Tempo</Text>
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
        </Segment>
      </View>
      <View style={styles.viewsRow}>
        <Toggle label="Só letra" on={g.lyricsOnly} onPress={g.onToggleLyricsOnly} />
        <Toggle label="Graus" on={g.degrees} onPress={g.onToggleDegrees} />
        <Toggle label="Clique" on={g.click} onPress={g.onToggleClick} />
        {g.capo > 0 ? <Toggle label="Som real" on={g.sounding} onPress={g.onToggleSounding} /> : null}
      </View>
    </>
  );
});

/** Opens and folds the capo, the tap and the views. */
function MoreToggle({ open, onPress }: { open: boolean; onPress: () => void }) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Mais controles"
      accessibilityState={{ expanded: open }}
      // The web drops accessibilityState: a folding button must say whether it is open.
      aria-expanded={open}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.toggle,
        styles.more,
        open
          ? { backgroundColor: colors.accentSoft, borderColor: 'transparent' }
          : { backgroundColor: 'transparent', borderColor: colors.border },
        pressed && styles.controlPressed,
      ]}
    >
      <Text style={[styles.toggleText, { color: open ? colors.onAccentSoft : colors.text }]}>Mais</Text>
      <Ionicons
        name={open ? 'chevron-down' : 'chevron-up'}
        size={14}
        color={open ? colors.onAccentSoft : colors.text}
      />
    </Pressable>
  );
}

/**
 * A group of a wrapping row that follows another: the divider between them is drawn only while both
 * stand on one line, so a wrapped row never ends or starts with one.
 */
function Segment({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const colors = useTheme();
  const [startsLine, setStartsLine] = useState(true);
  return (
    <View style={style} onLayout={(e) => setStartsLine(e.nativeEvent.layout.x < 1)}>
      {startsLine ? null : (
        <View testID="controls-divider" style={[styles.segmentDivider, { backgroundColor: colors.border }]} />
      )}
      {children}
    </View>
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

const ControlButton = memo(function ControlButton({
  icon,
  onPress,
  accessibilityLabel,
  size = 22,
}: ControlButtonProps) {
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
});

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

const Divider = memo(function Divider() {
  const colors = useTheme();
  return <View testID="controls-divider" style={[styles.divider, { backgroundColor: colors.border }]} />;
});

/** The space between two groups of a row; the divider stands in its middle. */
const GROUP_GAP = 17;

const styles = StyleSheet.create({
  // Narrow side padding: the first row needs 350 points and fits a 360-point phone on one line.
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 4 },
  mainRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: GROUP_GAP },
  group: { minHeight: 60, flexDirection: 'row', alignItems: 'center' },
  grow: { flexGrow: 1 },
  keyArea: { minWidth: 96, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  playSlot: { marginLeft: 'auto' },
  // Grows with larger text rather than cutting its label.
  speedRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', columnGap: GROUP_GAP },
  // Beside the tempo the speed takes nearly all the free width, so its title keeps whole words.
  speedGroup: { minHeight: 44, flexDirection: 'row', alignItems: 'center', flexBasis: 0, flexGrow: 100, minWidth: 196 },
  // Two short lines where the row is tight, rather than pushing the speed off the row.
  speedTitle: { flex: 1, flexShrink: 1, minWidth: 64, paddingLeft: 12, ...typeScale.caption, fontWeight: '600' },
  // Sizes named even where they are the renderer's default: in the browser only a named size follows its text size.
  speed: { minWidth: 44, textAlign: 'center', fontWeight: '600', fontSize: textSize.small },
  rowTitle: { paddingLeft: 12, ...typeScale.caption, fontWeight: '600' },
  value: { minWidth: 20, textAlign: 'center', fontWeight: '600', fontSize: textSize.small },
  pulse: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
  tempoGroup: { flexGrow: 1 },
  bpm: { minWidth: 56, fontWeight: '600', fontSize: textSize.footnote },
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
  viewsRow: {
    minHeight: 44,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  toggle: {
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 2,
    borderRadius: 16,
    borderWidth: 1,
    justifyContent: 'center',
  },
  toggleText: { fontSize: textSize.footnote, fontWeight: '600' },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    marginLeft: 'auto',
    marginRight: 4,
  },
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  controlPressed: { opacity: 0.4 },
  play: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  playPressed: { opacity: 0.75 },
  divider: { width: StyleSheet.hairlineWidth, height: 24, marginHorizontal: 8 },
  segmentDivider: {
    position: 'absolute',
    left: -Math.ceil(GROUP_GAP / 2),
    top: '50%',
    marginTop: -12,
    width: StyleSheet.hairlineWidth,
    height: 24,
  },
});
