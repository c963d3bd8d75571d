/*
 * Draws one form for both signing in and creating an account; the mode decides which client call a
 * submission makes, which checks run first and how the buttons read. A submission clears the old
 * messages, validates the fields, calls the client and leaves either an error, a piece of
 * information or nothing. On success the screen navigates nowhere: the client's session watch in
 * `useAuth` changes the auth state, and `SignInGate` then replaces this screen with the app. The
 * e-mail and password are held here and survive a change of mode.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthClient } from '../../account/auth';
import { SERVER_UNREACHABLE, translateAuthError } from '../../account/translate-auth-error';
import { appLink } from '../../platform/app-link';
import { fieldOutline, palette, textSize, type as typeScale, useTheme } from '../../theme';
import { Text, TextInput } from '../text';
import { useFieldFocus } from '../use-field-focus';

type Mode = 'signin' | 'signup';

/** `notice`: why the link the app was opened with did not sign in, shown until the next try. */
export function LoginScreen({ client, notice = null }: { client: AuthClient | null; notice?: string | null }) {
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  const [mode, setMode] = useState<Mode>('signin');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // `notice` is read at mount only. While a link signs in, the gate shows its spinner instead of
  // this screen, so the outcome comes in with a new mount.
  const [error, setError] = useState<string | null>(notice);
  const [info, setInfo] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The flag itself, not its rendered copy: a second press in the same frame must see it.
  const running = useRef(false);

  // Also called from the password field's keyboard, which the button's `disabled` does not cover;
  // hence the guard inside. With no client yet it does nothing.
  async function submit() {
    if (!client || running.current) return;
    setError(null);
    setInfo(null);
    const trimmed = email.trim();
    if (!trimmed || !password) {
      setError('Preencha e-mail e senha.');
      return;
    }
    // Applies to new passwords only; at sign-in the server alone judges the password, whatever its
    // length.
    if (mode === 'signup' && password.length < 6) {
      setError('A senha precisa de pelo menos 6 caracteres.');
      return;
    }
    // Set after the checks, so their early returns have nothing to release. There is no await
    // between the guard at the top and this line, so two calls cannot both get past it.
    running.current = true;
    setBusy(true);
    try {
      if (mode === 'signin') {
        // The client reports a refusal in `error`; what it throws instead ends in the catch below.
        const { error: e } = await client.signInWithPassword({ email: trimmed, password });
        if (e) setError(translateAuthError(e.message));
      } else {
        const { data, error: e } = await client.signUp({
          email: trimmed,
          password,
          // The confirmation link leads back into the app, not to the backend's default page.
          options: { emailRedirectTo: appLink() },
        });
        if (e) setError(translateAuthError(e.message));
        else if (!data.session) {
          // Sets the mode directly, because `flip` would clear the information just set.
          setInfo('Conta criada! Confirme seu e-mail antes de entrar.');
          setMode('signin');
        }
      }
    } catch {
      // The thrown error's own text is dropped: 'socket hang up' would mean nothing to the user.
      setError(SERVER_UNREACHABLE);
    } finally {
      // Runs after success, refusal and exception alike; without it one failed attempt would lock
      // the form for good.
      running.current = false;
      setBusy(false);
    }
  }

  // Messages belong to the attempt made in the old mode, so they go; the typed fields stay.
  function flip() {
    setMode((m) => (m === 'signin' ? 'signup' : 'signin'));
    setError(null);
    setInfo(null);
  }

  const emailFocus = useFieldFocus();
  const passwordFocus = useFieldFocus();
  // The object with the colours comes last so that it wins over `styles.field`.
  const field = (borderColor: string) => [
    styles.field,
    { borderColor, color: colors.text, backgroundColor: colors.surface },
  ];
  // Serves as both the visible text and the accessible name, so the button keeps its name while
  // the spinner replaces the text.
  const submitLabel = mode === 'signin' ? 'Entrar' : 'Criar conta';

  // With taps handled by the buttons, the first press on one acts even while the keyboard is open,
  // instead of only closing it.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.bg }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.page, { paddingTop: insets.top + 72, paddingBottom: insets.bottom + 32 }]}
    >
      <View style={[styles.badge, { backgroundColor: colors.accentSoft, borderColor: colors.accent }]}>
        <Ionicons name="musical-notes" size={32} color={palette.amber500} />
      </View>
      <Text style={[typeScale.title, { color: colors.text }]}>Quorvel</Text>
      <Text style={[typeScale.footnote, styles.center, { color: colors.textMuted }]}>
        Sua biblioteca e suas listas, sincronizadas em todos os dispositivos.
      </Text>
      <View style={styles.form}>
        <TextInput
          style={field(emailFocus.borderColor)}
          onFocus={emailFocus.onFocus}
          onBlur={emailFocus.onBlur}
          placeholder="E-mail"
          accessibilityLabel="E-mail"
          placeholderTextColor={colors.textMuted}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={email}
          onChangeText={setEmail}
        />
        <TextInput
          style={field(passwordFocus.borderColor)}
          onFocus={passwordFocus.onFocus}
          onBlur={passwordFocus.onBlur}
          placeholder="Senha"
          accessibilityLabel="Senha"
          placeholderTextColor={colors.textMuted}
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={submit}
        />
        {error ? <Text style={[typeScale.footnote, { color: colors.danger }]}>{error}</Text> : null}
        {info ? <Text style={[typeScale.footnote, { color: colors.text }]}>{info}</Text> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={submitLabel}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={submit}
          style={({ pressed }) => [
            styles.submit,
            { backgroundColor: pressed ? palette.amber600 : palette.amber500 },
            busy && { opacity: 0.7 },
          ]}
        >
          {busy ? (
            <ActivityIndicator color={colors.onAccent} />
          ) : (
            <Text style={[styles.submitText, { color: colors.onAccent }]}>{submitLabel}</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mode === 'signin' ? 'Criar uma conta' : 'Já tenho conta'}
          onPress={flip}
          style={styles.switch}
        >
          <Text style={[typeScale.footnote, { fontWeight: '600', color: colors.accentText }]}>
            {mode === 'signin' ? 'Não tem conta? Criar agora' : 'Já tenho conta — entrar'}
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` on the page fills a tall screen and still lets a short one scroll. The page centres
 * its children, so the form needs `stretch` to take the full width.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 32, gap: 12 },
  badge: { width: 72, height: 72, borderRadius: 36, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  form: { alignSelf: 'stretch', gap: 12, marginTop: 12 },
  field: {
    ...fieldOutline,
    minHeight: 48,
    fontSize: textSize.body,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
  },
  submit: { minHeight: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: textSize.body, fontWeight: '600' },
  switch: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
