import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { CAPO_MAX, CAPO_MIN } from '../../chart/capo';
import { fieldOutline, radius, space, type as typeScale, useTheme } from '../../theme';
import type { PlayFields as Fields } from '../editor-logic';
import { Text, TextInput } from '../text';
import { useFieldFocus } from '../use-field-focus';

/** Capo, tempo, time signature and duration of the song, under its key. */
export function PlayFields({ value, onChange }: { value: Fields; onChange: (patch: Partial<Fields>) => void }) {
  const colors = useTheme();
  const step = (delta: number) => onChange({ capo: Math.min(Math.max(value.capo + delta, CAPO_MIN), CAPO_MAX) });
  return (
    <View style={styles.root}>
      {/* On a narrow phone with large text the buttons go under their title, together. */}
      <View style={[styles.row, styles.wrap]}>
        <Text style={[typeScale.caption, styles.caption, { color: colors.textMuted }]}>Capotraste</Text>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" accessibilityLabel="Baixar capotraste" onPress={() => step(-1)} style={styles.step}>
            <Ionicons name="remove" size={20} color={colors.text} />
          </Pressable>
          <Text accessibilityLabel={`Capotraste ${value.capo}`} style={[typeScale.body, styles.capo, { color: colors.text }]}>
            {value.capo === 0 ? 'Sem' : value.capo}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Subir capotraste" onPress={() => step(1)} style={styles.step}>
            <Ionicons name="add" size={20} color={colors.text} />
          </Pressable>
        </View>
      </View>
      <View style={styles.row}>
        <PlayInput
          value={value.tempo}
          onChangeText={(tempo) => onChange({ tempo })}
          placeholder="BPM"
          label="Tempo (BPM)"
          numeric
        />
        <PlayInput
          value={value.timeSignature}
          onChangeText={(timeSignature) => onChange({ timeSignature })}
          placeholder="Compasso 4/4"
          label="Compasso"
        />
        <PlayInput
          value={value.duration}
          onChangeText={(duration) => onChange({ duration })}
          placeholder="Duração 3:45"
          label="Duração"
        />
      </View>
    </View>
  );
}

type PlayInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  label: string;
  numeric?: boolean;
};

/** A small field of the row, marking its focus on its own edge as the other fields do. */
function PlayInput({ value, onChangeText, placeholder, label, numeric = false }: PlayInputProps) {
  const colors = useTheme();
  const focus = useFieldFocus();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={label}
      inputMode={numeric ? 'numeric' : undefined}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[typeScale.body, styles.input, { color: colors.text, borderColor: focus.borderColor }, focus.ring]}
    />
  );
}

const styles = StyleSheet.create({
  root: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  wrap: { flexWrap: 'wrap' },
  caption: { textTransform: 'uppercase', fontWeight: '600', letterSpacing: 0.8, flex: 1 },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  capo: { minWidth: 40, textAlign: 'center', fontWeight: '600' },
  input: {
    ...fieldOutline,
    flex: 1,
    minWidth: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
});
