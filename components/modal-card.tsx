import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { radius, space, useTheme } from '../theme';

// Keeps the card's taps from reaching the backdrop.
const swallow = () => {};

type Props = {
  visible: boolean;
  /** Backdrop tap and the system back action. */
  onClose: () => void;
  /** False for cards that only their own buttons close (alerts); the system back still calls onClose. */
  closeOnBackdrop?: boolean;
  /** Spoken label of the backdrop; without one the backdrop is hidden from accessibility. */
  backdropLabel?: string;
  /** Base of the test ids "<testID>-backdrop" and "<testID>-card". */
  testID?: string;
  cardStyle: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A fading modal: a centred card over a dimmed backdrop that closes it. */
export function ModalCard({
  visible,
  onClose,
  closeOnBackdrop = true,
  backdropLabel,
  testID,
  cardStyle,
  children,
}: Props) {
  return (
    <Modal transparent animationType="fade" statusBarTranslucent visible={visible} onRequestClose={onClose}>
      <Pressable
        testID={testID && `${testID}-backdrop`}
        {...(backdropLabel ? { accessibilityLabel: backdropLabel } : { accessible: false })}
        onPress={closeOnBackdrop ? onClose : undefined}
        style={styles.backdrop}
      >
        <Pressable testID={testID && `${testID}-card`} accessible={false} onPress={swallow} style={cardStyle}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** A ModalCard with the look of a dialog: an elevated card up to 340 wide, `style` added to it. */
export function DialogCard({ style, ...props }: Omit<Props, 'cardStyle'> & { style?: StyleProp<ViewStyle> }) {
  const colors = useTheme();
  return (
    <ModalCard
      {...props}
      cardStyle={[styles.dialog, { backgroundColor: colors.surfaceElevated, borderColor: colors.border }, style]}
    />
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 340,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space.xl,
    cursor: 'auto',
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
});
