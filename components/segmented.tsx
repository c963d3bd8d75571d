import { Pressable, StyleSheet, View } from 'react-native';

import { cappedTextUnit, fontScaleMax, useTheme } from '../theme';
import { Text } from './text';

export type SegmentedValue = string | number;
export type SegmentedOption<V extends SegmentedValue = SegmentedValue> = { value: V; label: string };

export type SegmentedProps<V extends SegmentedValue> = {
  options: readonly SegmentedOption<V>[];
  value: V | SegmentedValue;
  onValueChange: (value: V) => void;
};

/**
 * Options side by side in a track, sharing its width; the one whose value is identical to `value` is
 * raised. Where their words do not fit one row (a narrow phone, large text) they go on to another, whole.
 */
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
              // A label wider than the whole track takes a second line, never an ellipsis.
              numberOfLines={2}
              maxFontSizeMultiplier={fontScaleMax.option}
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
    flexWrap: 'wrap',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 2,
    gap: 2,
  },
  option: {
    flexGrow: 1,
    flexBasis: 'auto',
    flexShrink: 1,
    minHeight: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  // The labels grow with larger text less than body text does (here and on devices).
  label: { fontSize: cappedTextUnit(13, fontScaleMax.option), lineHeight: cappedTextUnit(18, fontScaleMax.option), textAlign: 'center' },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)' },
});
