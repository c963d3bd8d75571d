import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { StoredImage } from './stored-image';
import { Text } from './text';

export type ProjectedSlide =
  | { kind: 'black' }
  | { kind: 'logo'; title: string; subtitle: string; imageUri?: string }
  | { kind: 'lyrics'; title?: string; lines: string[] };

export type ProjectionColors = { background: string; text: string; muted: string; imageUri?: string };

// As on the exported slides: black over the picture, so white lyrics stay readable on its brightest part.
const PICTURE_VEIL = 0.6;

/**
 * One projected slide filling the window: the lyrics large and centred, the song's title small
 * above its first section, or the setlist's cover, or nothing at all.
 */
export function ProjectionView({ slide, colors }: { slide: ProjectedSlide | null; colors: ProjectionColors }) {
  const { width, height } = useWindowDimensions();
  // Six lines and a wrapped one must fit the height; long lines must fit the width. Sized to the
  // screen for the room, the slides leave this device's font scale out.
  const size = Math.max(16, Math.round(Math.min(height / 9, width / 16)));
  return (
    <View testID="projection" style={[styles.root, { backgroundColor: colors.background }]}>
      {colors.imageUri && slide?.kind === 'lyrics' ? (
        <>
          <StoredImage address={colors.imageUri} style={StyleSheet.absoluteFill} iconSize={0} />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${PICTURE_VEIL})` }]} />
        </>
      ) : null}
      {slide?.kind === 'lyrics' ? (
        <View testID="projection-lyrics" accessibilityLabel="Letra projetada" style={styles.center}>
          {slide.title ? (
            <Text allowFontScaling={false} style={[styles.title, { color: colors.muted, fontSize: Math.round(size * 0.45) }]}>
              {slide.title}
            </Text>
          ) : null}
          {slide.lines.map((line, i) => (
            <Text
              key={i}
              allowFontScaling={false}
              style={[styles.line, { color: colors.text, fontSize: size, lineHeight: Math.round(size * 1.25) }]}
            >
              {line}
            </Text>
          ))}
        </View>
      ) : slide?.kind === 'logo' ? (
        <View testID="projection-logo" accessibilityLabel="Capa projetada" style={styles.center}>
          {slide.imageUri ? (
            <StoredImage address={slide.imageUri} style={{ width: width * 0.6, height: height * 0.6 }} iconSize={48} />
          ) : null}
          {slide.title ? (
            <Text allowFontScaling={false} style={[styles.line, { color: colors.text, fontSize: size }]}>
              {slide.title}
            </Text>
          ) : null}
          {slide.subtitle ? (
            <Text allowFontScaling={false} style={[styles.line, { color: colors.muted, fontSize: Math.round(size * 0.5) }]}>
              {slide.subtitle}
            </Text>
          ) : null}
        </View>
      ) : (
        <View testID="projection-black" accessibilityLabel="Tela preta" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  center: { alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  title: { fontWeight: '600', marginBottom: 16, textAlign: 'center' },
  line: { fontWeight: '700', textAlign: 'center' },
});
