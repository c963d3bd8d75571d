/*
 * Shows the app's settings and applies each choice at once through the library store, with no save
 * step. Theme, font size and pedal mode are read from the store and written back through its
 * setters, so the controls follow the store and keep no state here. Restoring the examples, wiping
 * the data and signing out pass through a confirming alert first. The account part combines
 * sign-in and sync state, and puts the latter into one line of text.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { signOut } from '../account/auth';
import { SUPABASE_KEY_SETTING, SUPABASE_URL_SETTING } from '../account/client';
import { forgetSyncHistory } from '../account/sync';
import { useAuth } from '../components/account/use-auth';
import { ScreenHeader } from '../components/headers';
import { Segmented } from '../components/segmented';
import { DataCard } from '../components/settings/data-card';
import { Text } from '../components/text';
import { showAlert } from '../platform/alert';
import { appVersion } from '../platform/app-info';
import { pedalModeOf, useLibraryStore, type PedalMode, type ThemePref } from '../store/library';
import { useSyncStatus, type SyncStatus } from '../store/sync-status';
import { exportBackupFlow, importBackupFlow, restoreLocalBackupFlow } from '../store/transfer-flows';
import { textSize, textUnit, type as typeScale, useTheme } from '../theme';

/**
 * The const assertion keeps the literal values for the control's types, and satisfies rejects a
 * value that isn't a ThemePref. It doesn't notice a preference that is left out of the list.
 */
const THEME_OPTIONS = [
  { value: 'system', label: 'Sistema' },
  { value: 'light', label: 'Claro' },
  { value: 'dark', label: 'Escuro' },
] as const satisfies readonly { value: ThemePref; label: string }[];

/**
 * 17 has to stay among these values, since SettingsScreen selects it when the stored size is none
 * of them.
 */
const FONT_OPTIONS = [
  { value: 14, label: 'Pequena' },
  { value: 17, label: 'Média' },
  { value: 21, label: 'Grande' },
] as const;

/**
 * Checked against PedalMode in the same way as the themes; the caption above the control tests for
 * 'scroll' and treats the other mode as turning.
 */
const PEDAL_OPTIONS = [
  { value: 'turn', label: 'Virar música' },
  { value: 'scroll', label: 'Rolar e depois virar' },
] as const satisfies readonly { value: PedalMode; label: string }[];

/**
 * 5 becomes '05', while 12 stays '12'.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The first state that matches wins, so the order of the tests is the rule: a running sync hides
 * everything else, a failure hides pending changes, and pending changes hide the time of the last
 * sync. For example, status 'error' with pending true gives the failure text. With none of these
 * and no sync time yet, the general line is shown.
 */
export function syncLine({
  status,
  lastSyncAt,
  pending,
}: Pick<SyncStatus, 'status' | 'lastSyncAt'> & { pending?: boolean }): string {
  if (status === 'syncing') return 'Sincronizando…';
  if (status === 'error') return 'Última sincronização falhou — tentaremos de novo';
  if (pending) return 'Alterações aguardando envio';
  // The loose comparison turns away both null and undefined but lets 0 through, which is a valid
  // time and would fail a plain truth test.
  if (lastSyncAt != null) {
    const d = new Date(lastSyncAt);
    // Hours and minutes in the device's time zone, without the date: a sync at five past nine in
    // the morning reads 'Sincronizado às 09:05', whatever the day.
    return `Sincronizado às ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }
  return 'Biblioteca e listas sincronizadas automaticamente';
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: colors.textMuted }]}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

/**
 * Transparent swaps the filled background for a hairline border; a card has one or the other.
 */
function Card({ transparent, children }: { transparent?: boolean; children: ReactNode }) {
  const colors = useTheme();
  return (
    <View
      style={[
        styles.card,
        transparent
          ? { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border }
          : { backgroundColor: colors.surfaceElevated },
      ]}
    >
      {children}
    </View>
  );
}

function CardRow({ label, caption }: { label: string; caption?: string }) {
  const colors = useTheme();
  return (
    <View>
      <Text style={[typeScale.body, { fontWeight: '600', color: colors.text }]}>{label}</Text>
      {caption ? <Text style={[typeScale.footnote, { color: colors.textMuted }]}>{caption}</Text> : null}
    </View>
  );
}

/**
 * Danger changes only colour and weight. Asking before acting is up to the onPress passed in, as
 * confirmWipe and confirmSignOut do.
 */
function ActionRow({ label, onPress, danger }: { label: string; onPress: () => void; danger?: boolean }) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && { opacity: 0.5 }]}
    >
      <Text style={{ fontSize: textSize.body, color: danger ? colors.danger : colors.text, fontWeight: danger ? '600' : '400' }}>
        {label}
      </Text>
    </Pressable>
  );
}

function confirmRestore() {
  showAlert('Restaurar exemplos', 'As 5 cifras de exemplo voltarão para a biblioteca. Suas cifras não são afetadas.', [
    { text: 'Cancelar', style: 'cancel' },
    {
      text: 'Restaurar',
      onPress: () => {
        useLibraryStore.getState().restoreSeedSongs();
        showAlert('Pronto', 'Cifras de exemplo restauradas.');
      },
    },
  ]);
}

function confirmWipe() {
  showAlert('Apagar todos os dados', 'Todas as cifras e listas serão removidas definitivamente deste dispositivo.', [
    { text: 'Cancelar', style: 'cancel' },
    {
      text: 'Apagar tudo',
      style: 'destructive',
      // Both steps belong to the one press. Forgetting the sync history is started first, but its
      // promise isn't awaited, so emptying the store doesn't wait for it to finish.
      onPress: () => {
        // Removed from this device only: the account keeps its copy and sends it back on the next sync.
        void forgetSyncHistory();
        useLibraryStore.getState().deleteAllData();
      },
    },
  ]);
}

/**
 * The promise from signOut is dropped on purpose with void, as the alert has no use for its
 * result.
 */
function confirmSignOut() {
  showAlert('Sair da conta', 'Seus dados continuam neste dispositivo e voltam ao entrar de novo.', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Sair', style: 'destructive', onPress: () => void signOut() },
  ]);
}

/**
 * Each sync field is selected on its own, so a selector returns the stored value itself; one
 * selector building an object would return a new reference at every call.
 */
function AccountCard() {
  const colors = useTheme();
  const { configured, email } = useAuth();
  const status = useSyncStatus((s) => s.status);
  const lastSyncAt = useSyncStatus((s) => s.lastSyncAt);
  const pending = useSyncStatus((s) => s.pending);
  // Has to stay below the hooks, which must run on each render. With no server configured there is
  // no account to show, so the card names the two settings to define and offers neither signing
  // out nor restoring.
  if (!configured) {
    return (
      <Card>
        <Text style={[typeScale.body, { fontWeight: '600', color: colors.text }]}>Modo local</Text>
        <Text style={[typeScale.footnote, styles.note, { color: colors.textMuted }]}>
          {'Sem servidor configurado: os dados ficam só neste dispositivo. '}
          {`Defina ${SUPABASE_URL_SETTING} e ${SUPABASE_KEY_SETTING} no .env para ativar login e sincronização.`}
        </Text>
      </Card>
    );
  }
  // Without an email a dash keeps the line in place, and the sync text stays below it.
  return (
    <Card>
      <View>
        <Text style={[typeScale.body, { fontWeight: '600', color: colors.text }]}>{email ?? '—'}</Text>
        <Text style={[typeScale.footnote, { color: colors.textMuted }]}>
          {syncLine({ status, lastSyncAt, pending })}
        </Text>
      </View>
      <ActionRow label="Restaurar biblioteca anterior" onPress={() => void restoreLocalBackupFlow()} />
      <ActionRow label="Sair da conta" onPress={confirmSignOut} />
    </Card>
  );
}

export function SettingsScreen() {
  const colors = useTheme();
  const themePref = useLibraryStore((s) => s.settings.themePref);
  const fontSize = useLibraryStore((s) => s.settings.chartFontSize);
  // The control can show only its three sizes, so any other stored size selects 17 without
  // changing what is stored. With 19 stored, the control shows 17, while the preview is still
  // drawn at 19, with line heights of 19 × 1.45 = 27.55 for the chords and 19 × 1.5 = 28.5 for the
  // lyrics.
  const fontChoice = FONT_OPTIONS.some((o) => o.value === fontSize) ? fontSize : 17;
  // Run inside the selector, so the component receives just the resulting mode and not the
  // settings it is worked out from.
  const pedal = useLibraryStore((s) => pedalModeOf(s.settings));
  // Taken from getState without subscribing, since setters are called and not displayed.
  const { setThemePref, setChartFontSize, setPedalMode } = useLibraryStore.getState();

  // The pedal caption follows the stored mode, so choosing the other option also changes the
  // explanation beside it. The font preview uses the stored size directly, which shows a new
  // choice at once.
  return (
    <ScrollView style={{ flex: 1, backgroundColor: colors.bg }} contentContainerStyle={styles.page}>
      <ScreenHeader title="Ajustes" />
      <Section title="Aparência">
        <Card>
          <CardRow label="Tema" caption="Escuro é ideal para o palco" />
          <Segmented options={THEME_OPTIONS} value={themePref} onValueChange={(v) => setThemePref(v)} />
        </Card>
      </Section>
      <Section title="Cifra">
        <Card>
          <CardRow label="Tamanho padrão da fonte" caption="Ajustável também na tela da cifra" />
          <Segmented options={FONT_OPTIONS} value={fontChoice} onValueChange={(v) => setChartFontSize(v)} />
          <View style={styles.preview}>
            <Text style={{ fontSize, lineHeight: fontSize * 1.45, fontWeight: '600', color: colors.chord }}>
              {'G  D/F#  Em  C'}
            </Text>
            <Text style={{ fontSize, lineHeight: fontSize * 1.5, color: colors.text }}>Prévia da letra</Text>
          </View>
        </Card>
        <Card>
          <CardRow
            label="Pedal"
            caption={
              pedal === 'scroll'
                ? 'Avançar rola uma tela e vira a música só no fim; voltar rola para cima e, no topo, volta ao fim da anterior'
                : 'Avançar e voltar viram a música; as setas para cima e para baixo rolam'
            }
          />
          <Segmented options={PEDAL_OPTIONS} value={pedal} onValueChange={(v) => setPedalMode(v)} />
        </Card>
      </Section>
      <Section title="Dados">
        <DataCard onExport={exportBackupFlow} onImport={importBackupFlow} />
        <Card transparent>
          <ActionRow label="Restaurar músicas de exemplo" onPress={confirmRestore} />
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <ActionRow label="Apagar todos os dados" onPress={confirmWipe} danger />
        </Card>
      </Section>
      <Section title="Conta">
        <AccountCard />
      </Section>
      <Section title="Sobre">
        <Card>
          <View>
            <Text style={[typeScale.body, { fontWeight: '600', color: colors.text }]}>Quorvel</Text>
            <Text style={[typeScale.footnote, styles.note, styles.about, { color: colors.textMuted }]}>
              {`Feito para quem toca ao vivo: biblioteca de cifras, transposição, rolagem automática e modo palco. Versão ${appVersion}.`}
            </Text>
          </View>
        </Card>
      </Section>
    </ScrollView>
  );
}

/**
 * In sectionTitle the caption style is spread first, so the weight, spacing and margin written
 * after it win.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 32 },
  section: { marginTop: 24, gap: 8 },
  sectionTitle: { ...typeScale.caption, fontWeight: '700', letterSpacing: 0.6, marginLeft: 16 },
  card: { marginHorizontal: 16, borderRadius: 16, padding: 16, gap: 12 },
  action: { minHeight: 48, justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  preview: { alignItems: 'flex-start' },
  note: { lineHeight: textUnit(19) },
  about: { marginTop: 4 },
});
