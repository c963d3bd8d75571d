import { StyleSheet, Text } from 'react-native';

import { cappedTextUnit, monoFont, radius, useTheme } from '../theme';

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
    <Text maxFontSizeMultiplier={1.2} style={[styles.chip, look]}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: {
    fontFamily: monoFont,
    // At most 1.2 times as large, where the browser's text size setting is larger.
    fontSize: cappedTextUnit(13, 1.2),
    lineHeight: cappedTextUnit(20, 1.2),
    fontWeight: '600',
    textAlign: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.full,
    overflow: 'hidden',
    minWidth: 36,
    paddingHorizontal: 8,
  },
});
