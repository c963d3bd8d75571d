import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { monoFont, space, textUnit, type as typeScale, useTheme } from '../../theme';
import { HELP_EXAMPLE_LINES, HELP_LINES } from '../editor-logic';
import { Text } from '../text';

/** "Como formatar a cifra": the format's rules, folded until asked for. */
export function FormatHelp() {
  const colors = useTheme();
  const [helpOpen, setHelpOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        // Named by its text alone: the chevron is a character of the icon font.
        accessibilityLabel="Como formatar a cifra"
        aria-expanded={helpOpen}
        onPress={() => setHelpOpen((o) => !o)}
        style={styles.helpToggle}
      >
        <Ionicons name={helpOpen ? 'chevron-up' : 'chevron-down'} size={16} color={colors.accentText} />
        <Text style={[typeScale.footnote, styles.helpToggleText, { color: colors.accentText }]}>
          Como formatar a cifra
        </Text>
      </Pressable>
      {helpOpen ? (
        <Text style={[typeScale.footnote, styles.help, { color: colors.textMuted }]}>
          {HELP_LINES.map((line, i) => [
            i > 0 ? '\n' : null,
            // The example is a sheet: chords stand over their syllables only in the chart's font.
            <Text key={i} style={HELP_EXAMPLE_LINES.includes(i) ? styles.example : undefined}>
              {line}
            </Text>,
          ])}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  helpToggle: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: space.xs },
  helpToggleText: { fontWeight: '600' },
  help: { lineHeight: textUnit(20) },
  example: { fontFamily: monoFont },
});
