import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
 * A pressable row whose spoken name is its label alone: in the browser the texts are drawn over it,
 * out of the accessibility tree, so a name that joins them with words of its own ("de", "tom") is
 * not taken for a name that leaves out what the row shows (voice control looks for the shown words).
 */
export function OverlayPressable({
  containerStyle,
  containerTestID,
  style,
  backdropStyle,
  children,
  onPressIn,
  onPressOut,
  ...press
}: OverlayPressableProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={containerStyle} testID={containerTestID}>
      <Pressable
        {...press}
        onPressIn={(e: GestureResponderEvent) => {
          setPressed(true);
          onPressIn?.(e);
        }}
        onPressOut={(e: GestureResponderEvent) => {
          setPressed(false);
          onPressOut?.(e);
        }}
        style={[StyleSheet.absoluteFill, look(backdropStyle, pressed)]}
      />
      <View
        style={look(style, pressed)}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {children}
      </View>
    </View>
  );
}
