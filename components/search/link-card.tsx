/*
 * Offers a link as a card that can be pressed. The link is only displayed here, cut to one line;
 * `onPress` carries no argument, so the caller must know which link to import. While `trying` is
 * true the card ignores presses and a spinner takes the place of the chevron.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { radius, space, type as typeScale, useTheme } from '../../theme';
import { Text } from '../text';

/** The card that stands for a pasted song link: pressed, it imports that song. */
export function LinkCard({ link, trying, onPress }: { link: string; trying: boolean; onPress: () => void }) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Importar cifra do link"
      disabled={trying}
      onPress={onPress}
      style={({ pressed }) => [
        styles.linkCard,
        { backgroundColor: colors.surface, borderColor: colors.accent },
        pressed && styles.pressedCard,
      ]}
    >
      <Ionicons name="cloud-download-outline" size={24} color={colors.accentText} />
      <View style={styles.linkTexts}>
        <Text style={[typeScale.body, styles.semibold, { color: colors.text }]}>Importar cifra deste link</Text>
        <Text numberOfLines={1} style={[typeScale.footnote, { color: colors.textMuted }]}>
          {link}
        </Text>
      </View>
      {trying ? (
        <ActivityIndicator color={colors.accent} />
      ) : (
        <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
      )}
    </Pressable>
  );
}

/**
 * `linkTexts` takes the width left between the two icons, so a long link is shortened inside it
 * instead of pushing the right-hand icon out of the card.
 */
const styles = StyleSheet.create({
  linkCard: {
    minHeight: 72,
    borderWidth: 1,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.md,
  },
  pressedCard: { opacity: 0.7 },
  linkTexts: { flex: 1 },
  semibold: { fontWeight: '600' },
});
