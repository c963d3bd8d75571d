import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { space, type as typeScale, useTheme } from '../../theme';
import { HELP_LINES } from '../editor-logic';

/** "Como formatar a cifra": the format's rules, folded until asked for. */
export function FormatHelp() {
  const colors = useTheme();
  const [helpOpen, setHelpOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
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
        <Text style={[typeScale.footnote, styles.help, { color: colors.textMuted }]}>{HELP_LINES.join('\n')}</Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  helpToggle: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: space.xs },
  helpToggleText: { fontWeight: '600' },
  help: { lineHeight: 20 },
});
