/*
 * Draws a strip with an optional caption above a row of chips that scrolls sideways. It keeps no
 * state of its own: a press only calls the chip's `onPress`, and a switch looks changed once the
 * parent passes new `chips`.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { space, type as typeScale, useTheme } from '../../theme';
import { Text } from '../text';

/** `selected` given: a switch, on or off; absent: a button. */
export type StageChip = { label: string; onPress: () => void; selected?: boolean };

/** The leader's switches while a projection or a live session follows the song screen. */
export function StageBar({ chips, caption }: { chips: StageChip[]; caption?: string }) {
  // Theme colours are applied inline because the style sheet below is built once, outside any
  // component, where this hook can't run.
  const colors = useTheme();
  // Labels double as React keys, so they must be unique within `chips`. `selected: false` and no
  // `selected` look identical; only the role and `aria-checked` tell them apart.
  return (
    <View style={[styles.bar, { borderColor: colors.border, backgroundColor: colors.surface }]}>
      {caption ? (
        <Text accessibilityRole="text" style={[typeScale.caption, styles.caption, { color: colors.textMuted }]}>
          {caption}
        </Text>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {chips.map((c) => (
          <Pressable
            key={c.label}
            // A chip with a state is a switch; one without, a plain button.
            accessibilityRole={c.selected === undefined ? 'button' : 'switch'}
            accessibilityLabel={c.label}
            aria-checked={c.selected}
            onPress={c.onPress}
            style={({ pressed }) => [
              styles.chip,
              { borderColor: c.selected ? colors.accent : colors.border },
              c.selected && { backgroundColor: colors.accentSoft },
              pressed && { opacity: 0.6 },
            ]}
          >
            <Text
              style={[typeScale.footnote, { fontWeight: '600', color: c.selected ? colors.onAccentSoft : colors.text }]}
            >
              {c.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A radius of 17 is half the 34 minimum height, which gives a chip round ends. Padding on `row`
 * scrolls with the chips, while lining the first one up with the caption.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: space.xs },
  caption: { paddingHorizontal: space.lg, paddingBottom: 2 },
  row: { gap: space.sm, paddingHorizontal: space.lg },
  chip: {
    minHeight: 34,
    paddingHorizontal: space.md,
    borderRadius: 17,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
