import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, type LayoutRectangle } from 'react-native';

import { KEY_OPTIONS } from '../../chart/notes';
import { monoFont, space, textSize, useTheme } from '../../theme';
import { Text } from '../text';

/** Room kept beside a chip brought into view, so its neighbour shows that the row goes on. */
const PEEK = 24;

/** Scrolls the row just enough to show the chip whole, with a glimpse of its neighbour. */
function reveal(
  row: ScrollView | null,
  chip: LayoutRectangle | undefined,
  { x, width }: { x: number; width: number },
  animated: boolean,
) {
  if (!row || !chip || width <= 0) return;
  let target = x;
  if (chip.x - PEEK < x) target = chip.x - PEEK;
  else if (chip.x + chip.width + PEEK > x + width) target = chip.x + chip.width + PEEK - width;
  target = Math.max(0, target);
  if (target !== x) row.scrollTo({ x: target, animated });
}

/** The song's key as a row of chips, one per key offered; the selected chip is kept in view. */
export function KeyPicker({ value, onChange }: { value: string; onChange: (key: string) => void }) {
  const colors = useTheme();
  const scroll = useRef<ScrollView>(null);
  const chips = useRef(new Map<string, LayoutRectangle>());
  const view = useRef({ x: 0, width: 0 });

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) reveal(scroll.current, chips.current.get(value), view.current, true);
  }, [value]);
  // On opening, once the row and all its chips have been laid out.
  const onLaidOut = () => {
    if (opened.current || view.current.width <= 0 || chips.current.size < KEY_OPTIONS.length) return;
    opened.current = true;
    reveal(scroll.current, chips.current.get(value), view.current, false);
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.keys}
      scrollEventThrottle={32}
      onScroll={(e) => {
        view.current.x = e.nativeEvent.contentOffset.x;
      }}
      onLayout={(e) => {
        view.current.width = e.nativeEvent.layout.width;
        onLaidOut();
      }}
    >
      {KEY_OPTIONS.map((k) => {
        const selected = value === k;
        return (
          <Pressable
            key={k}
            accessibilityRole="button"
            accessibilityLabel={`Tom ${k}`}
            accessibilityState={{ selected }}
            // A button may carry "pressed", not "selected", on the web.
            aria-pressed={selected}
            onPress={() => onChange(k)}
            onLayout={(e) => {
              chips.current.set(k, e.nativeEvent.layout);
              onLaidOut();
            }}
            style={[
              styles.keyChip,
              selected
                ? { backgroundColor: colors.accentSoft, borderColor: colors.accent }
                : { backgroundColor: colors.surfaceElevated, borderColor: colors.border },
            ]}
          >
            <Text style={[styles.keyText, { color: selected ? colors.onAccentSoft : colors.textMuted }]}>{k}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  keys: { gap: space.sm, paddingVertical: 2 },
  keyChip: {
    minHeight: 36,
    minWidth: 44,
    paddingHorizontal: space.md,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyText: { fontFamily: monoFont, fontSize: textSize.small, fontWeight: '600' },
});
