import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontScaleMax, space, textSize, textUnit, type as typeScale, useTheme } from '../theme';
import { IconButton } from './icon-button';
import { Text } from './text';
import { useScreenTitle } from './use-screen-title';

export type ScreenHeaderProps = { title: string; subtitle?: string; right?: ReactNode };

/** The large title of a tab screen, clear of the status bar. */
export function ScreenHeader({ title, subtitle, right }: ScreenHeaderProps) {
  useScreenTitle(title);
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + space.sm }]}>
      <View style={styles.titleBlock}>
        <Text
          accessibilityRole="header"
          aria-level={1}
          numberOfLines={1}
          maxFontSizeMultiplier={fontScaleMax.largeTitle}
          style={[typeScale.largeTitle, { color: colors.text }]}
        >
          {title}
        </Text>
        {subtitle ? <Text style={[typeScale.footnote, { color: colors.textMuted }]}>{subtitle}</Text> : null}
      </View>
      {right}
    </View>
  );
}

export type NavHeaderProps = { title?: string; subtitle?: string; onBack: () => void; right?: ReactNode };

/** The back row of a pushed or modal screen. */
export function NavHeader({ title, subtitle, onBack, right }: NavHeaderProps) {
  useScreenTitle(title ?? '');
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.nav, { paddingTop: insets.top, minHeight: insets.top + 56 }]}>
      <IconButton name="chevron-back" color={colors.accentText} accessibilityLabel="Voltar" onPress={onBack} />
      <View style={styles.navTitle}>
        {title ? (
          <>
            <Text accessibilityRole="header" aria-level={1} numberOfLines={1} style={[styles.navTitleText, { color: colors.text }]}>
              {title}
            </Text>
            {subtitle ? (
              <Text numberOfLines={1} style={[typeScale.caption, { color: colors.textMuted }]}>
                {subtitle}
              </Text>
            ) : null}
          </>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
    gap: space.md,
  },
  titleBlock: { flex: 1 },
  nav: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs, gap: space.xs },
  navTitle: { flex: 1, justifyContent: 'center' },
  navTitleText: { fontSize: textSize.navTitle, lineHeight: textUnit(22), fontWeight: '600' },
});
