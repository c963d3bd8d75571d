/*
 * Shows the state of a live session inside a dialog and hands every decision back to its caller. A
 * null link means the session is still starting, so a spinner stands where the QR code, the links
 * and the list of people will go. Once the link arrives all of these appear together, the
 * projection link only if there is one. The two buttons stay in both states, so a session can be
 * closed or ended while it is still starting.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { space, type as typeScale, useTheme } from '../theme';
import { DialogCard } from './modal-card';
import { Text } from './text';

/**
 * `key` serves as the React key of the person's row, so it must be unique within the list. An
 * empty `name` is drawn as "Sem nome", and `following: false` adds "· navegando" after it.
 */
export type LivePanelPerson = { key: string; name: string; following: boolean };

type Props = {
  /**
   * Passed straight to the dialog; the panel keeps no state, so it goes away only when the caller
   * turns this off.
   */
  visible: boolean;
  /** The link followers open; null while the session is being started. */
  link: string | null;
  /** The same session as a projection, for a projector or TV in another browser. */
  projectionLink: string | null;
  /**
   * The status line counts the whole list, people with `following: false` included: three entries,
   * one of them browsing, read "3 seguindo".
   */
  followers: LivePanelPerson[];
  /**
   * Replaces only the count with "Reconectando…"; the rows below keep showing the people last
   * passed in.
   */
  reconnecting: boolean;
  onEnd: () => void;
  /**
   * Reached from "Fechar", the backdrop and the system back action. None of them calls `onEnd`, so
   * hiding the panel leaves the session to the caller.
   */
  onClose: () => void;
};

export function followersLabel(count: number): string {
  return count === 1 ? '1 seguindo' : `${count} seguindo`;
}

/** The leader's live session: the link and its QR code, who follows, and the end of the session. */
export function LivePanel({ visible, link, projectionLink, followers, reconnecting, onEnd, onClose }: Props) {
  const colors = useTheme();
  return (
    <DialogCard visible={visible} onClose={onClose} label="Ao vivo" testID="live-panel" style={styles.card}>
      <Text accessibilityRole="header" style={[typeScale.headline, { color: colors.text }]}>
        Ao vivo
      </Text>
      {link ? (
        <>
          <View style={styles.qr} accessibilityLabel="Código QR do link ao vivo">
            <QRCode value={link} size={180} backgroundColor="#FFFFFF" color="#000000" />
          </View>
          <Text selectable accessibilityLabel="Link ao vivo" style={[typeScale.caption, styles.link, { color: colors.text }]}>
            {link}
          </Text>
          {projectionLink ? (
            <Text
              selectable
              accessibilityLabel="Link da projeção"
              style={[typeScale.caption, styles.link, { color: colors.textMuted }]}
            >
              {`Projetor ou TV: ${projectionLink}`}
            </Text>
          ) : null}
          <Text style={[typeScale.footnote, { color: colors.textMuted }]}>
            {reconnecting ? 'Reconectando…' : followersLabel(followers.length)}
          </Text>
          {followers.map((p) => (
            <Text key={p.key} style={[typeScale.footnote, { color: colors.text }]}>
              {p.name || 'Sem nome'}
              {p.following ? '' : ' · navegando'}
            </Text>
          ))}
        </>
      ) : (
        <ActivityIndicator color={colors.accent} />
      )}
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
          <Text style={[typeScale.body, { color: colors.accentText, fontWeight: '600' }]}>Fechar</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Encerrar sessão ao vivo" onPress={onEnd} style={styles.button}>
          <Text style={[typeScale.body, { color: colors.danger, fontWeight: '600' }]}>Encerrar sessão</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * The QR box has the same fixed white as the code's own background, so its padding forms the light
 * margin a scanner needs, in a dark theme too.
 */
const styles = StyleSheet.create({
  card: { gap: space.sm, alignItems: 'center' },
  qr: { padding: space.sm, backgroundColor: '#FFFFFF', borderRadius: 8 },
  link: { textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: space.sm },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.sm },
});
