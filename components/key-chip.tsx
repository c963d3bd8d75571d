import { StyleSheet, Text } from 'react-native';

import { monoFont, radius, textSize, useTheme } from '../theme';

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
    fontSize: textSize.footnote,
    lineHeight: 20,
    fontWeight: '600',
    textAlign: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.full,
    overflow: 'hidden',
    minWidth: 36,
    paddingHorizontal: 8,
  },
});
