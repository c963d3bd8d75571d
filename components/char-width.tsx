import { memo, useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { monoFont } from '../theme';
import { Text } from './text';

const PROBE_TEXT = 'M'.repeat(40);

/** The measured width of one monospace character, 0 until the probe has been laid out. */
export function useCharWidth(): { charWidth: number; onMeasure: (e: LayoutChangeEvent) => void } {
  const [charWidth, setCharWidth] = useState(0);
  const onMeasure = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width / PROBE_TEXT.length;
    if (w > 0) setCharWidth(w);
  }, []);
  return { charWidth, onMeasure };
}

/**
 * An invisible run of monospace characters at the chart's font size, laid out off the flow. The chart's
 * texts leave the system's font scale out, as this probe does: their rows are computed from that size.
 */
export const CharWidthProbe = memo(function CharWidthProbe({
  fontSize,
  testID,
  onMeasure,
}: {
  fontSize: number;
  testID: string;
  onMeasure: (e: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.box} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.row}>
        <Text testID={testID} onLayout={onMeasure} allowFontScaling={false} style={[styles.probe, { fontSize }]}>
          {PROBE_TEXT}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // A box of no height that clips, so the probe widens nothing; the row is wide enough never to wrap it.
  box: { position: 'absolute', left: 0, top: 0, right: 0, height: 0, overflow: 'hidden' },
  row: { flexDirection: 'row', width: 10000 },
  probe: { fontFamily: monoFont, color: 'transparent' },
});
