import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, space, useTheme } from '../theme';
import { dialogLabel } from './dialog-label';

type Props = {
  visible: boolean;
  /** The dialog's spoken name (its title). */
  label: string;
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
  label,
  onClose,
  closeOnBackdrop = true,
  backdropLabel,
  testID,
  cardStyle,
  children,
}: Props) {
  return (
    <Modal
      transparent
      animationType="fade"
      statusBarTranslucent
      visible={visible}
      onRequestClose={onClose}
      {...dialogLabel(label)}
    >
      <View style={styles.backdrop}>
        {/* The card comes first, so the keyboard's first stop in the dialog is its first control,
            not the backdrop; the backdrop lies beside it, underneath, and takes the taps around it. */}
        <View testID={testID && `${testID}-card`} style={[cardStyle, styles.raised]}>
          {children}
        </View>
        <Pressable
          testID={testID && `${testID}-backdrop`}
          {...(backdropLabel
            ? { accessibilityRole: 'button' as const, accessibilityLabel: backdropLabel }
            : { accessible: false, tabIndex: -1 as const })}
          onPress={closeOnBackdrop ? onClose : undefined}
          style={[StyleSheet.absoluteFill, styles.under]}
        />
      </View>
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
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  raised: { zIndex: 1 },
  under: { zIndex: 0 },
});
