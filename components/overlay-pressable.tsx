import type { ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

type Look = StyleProp<ViewStyle> | ((pressed: boolean) => StyleProp<ViewStyle>);

export type OverlayPressableProps = Omit<PressableProps, 'style' | 'children'> & {
  /** The whole row's box (margins, border, background). */
  containerStyle?: StyleProp<ViewStyle>;
  containerTestID?: string;
  /** Layout and look of the drawn content. */
  style?: Look;
  /** The pressable layer's look under the content (a pressed background shows through it). */
  backdropStyle?: Look;
  children: ReactNode;
};

const look = (l: Look | undefined, pressed: boolean) => (typeof l === 'function' ? l(pressed) : l);

/**
 * A pressable row whose spoken name is its label alone. On a device the label already stands for
 * the texts inside it; the browser's version draws them over the pressable instead.
 */
export function OverlayPressable({ containerStyle, containerTestID, style, backdropStyle, children, ...press }: OverlayPressableProps) {
  return (
    <View style={containerStyle} testID={containerTestID}>
      <Pressable {...press} style={({ pressed }) => [look(backdropStyle, pressed), look(style, pressed)]}>
        {children}
      </Pressable>
    </View>
  );
}
