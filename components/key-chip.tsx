import { StyleSheet } from 'react-native';

import { cappedTextUnit, fontScaleMax, monoFont, radius, useTheme } from '../theme';
import { Text } from './text';

export type KeyChipVariant = 'plain' | 'accent';

/** A key or chord name in a pill. */
export function KeyChip({ label, variant = 'plain' }: { label: string; variant?: KeyChipVariant }) {
  const colors = useTheme();
  const look =
    variant === 'accent'
      ? { color: colors.onAccentSoft, backgroundColor: colors.accentSoft, borderColor: 'transparent' }
      : { color: colors.textMuted, backgroundColor: colors.surfaceElevated, borderColor: colors.border };
  return (
    // Capped so a large system font does not burst the pill.
    <Text maxFontSizeMultiplier={fontScaleMax.chip} style={[styles.chip, look]}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: {
    fontFamily: monoFont,
    // The same cap where the browser's text size setting is larger.
    fontSize: cappedTextUnit(13, fontScaleMax.chip),
    lineHeight: cappedTextUnit(20, fontScaleMax.chip),
    fontWeight: '600',
    textAlign: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.full,
    overflow: 'hidden',
    minWidth: 36,
    paddingHorizontal: 8,
  },
});
