import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cappedTextUnit, useTheme } from '../theme';

export type SegmentedValue = string | number;
export type SegmentedOption<V extends SegmentedValue = SegmentedValue> = { value: V; label: string };

export type SegmentedProps<V extends SegmentedValue> = {
  options: readonly SegmentedOption<V>[];
  value: V | SegmentedValue;
  onValueChange: (value: V) => void;
};

/** Equal-width options in a track; the one whose value is identical to `value` is raised. */
export function Segmented<V extends SegmentedValue>({ options, value, onValueChange }: SegmentedProps<V>) {
  const colors = useTheme();
  return (
    <View style={[styles.track, { backgroundColor: colors.surfaceElevated, borderColor: colors.border }]}>
      {options.map((o) => {
        // Identity, not equality: the number 17 is not the text "17".
        const selected = Object.is(o.value, value);
        return (
          <Pressable
            key={`${typeof o.value}:${o.value}`}
            accessibilityRole="button"
            accessibilityLabel={o.label}
            accessibilityState={{ selected }}
            // The web renderer drops accessibilityState; a pressed button is what a button may carry.
            aria-pressed={selected}
            onPress={() => onValueChange(o.value)}
            style={[styles.option, selected && [styles.raised, { backgroundColor: colors.surface }]]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                selected ? { color: colors.text, fontWeight: '600' } : { color: colors.textMuted, fontWeight: '400' },
              ]}
            >
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 2,
    gap: 2,
  },
  option: { flex: 1, minHeight: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  // Equal thirds of a row: the labels grow with larger text at most 1.4 times, so they still fit.
  label: { fontSize: cappedTextUnit(13, 1.4), lineHeight: cappedTextUnit(18, 1.4) },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)' },
});
