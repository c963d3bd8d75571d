import { StyleSheet, View } from 'react-native';

import { radius, space, textSize, useTheme } from '../../theme';
import { pageIndicator } from '../song-screen-logic';
import { Text } from '../text';

/**
 * Dots under the pager, or "3 de 15" for long lists; nothing for a single song. Either is one
 * element for assistive technology, read "Música 3 de 15".
 */
export function PageIndicator({ position, count }: { position: number; count: number }) {
  const colors = useTheme();
  const indicator = pageIndicator(position, count);
  if (indicator.kind === 'none') return null;
  const label = `Música ${position + 1} de ${count}`;
  if (indicator.kind === 'text') {
    return (
      <View role="img" aria-label={label} style={styles.indicator}>
        <Text style={[styles.indicatorText, { color: colors.textMuted }]}>{indicator.text}</Text>
      </View>
    );
  }
  return (
    <View role="img" aria-label={label} style={[styles.indicator, styles.dots]}>
      {Array.from({ length: indicator.count }, (_, i) => (
        <View
          key={i}
          style={[
            styles.dot,
            // The muted text colour keeps the other dots at 3:1 against the background.
            i === indicator.active ? { width: 18, backgroundColor: colors.accent } : { backgroundColor: colors.textMuted },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.sm },
  indicatorText: { fontSize: textSize.caption, fontVariant: ['tabular-nums'] },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: radius.full },
});
