import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { radius, space, textSize, type as typeScale, useTheme } from '../../theme';
import { Text } from '../text';

type Props = {
  onExport: () => Promise<void>;
  onImport: () => Promise<void>;
};

/** "Exportar backup" and "Importar backup" for the settings' "Dados" section; one at a time. */
export function DataCard({ onExport, onImport }: Props) {
  const colors = useTheme();
  const [busy, setBusy] = useState<'export' | 'import' | null>(null);
  const run = (which: 'export' | 'import', action: () => Promise<void>) => {
    if (busy) return;
    setBusy(which);
    action().finally(() => setBusy(null));
  };

  const row = (which: 'export' | 'import', label: string, action: () => Promise<void>) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: busy === which, disabled: busy !== null }}
      onPress={() => run(which, action)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      {busy === which ? <ActivityIndicator color={colors.textMuted} /> : null}
    </Pressable>
  );

  return (
    <View style={[styles.card, { borderColor: colors.border }]}>
      <Text style={[typeScale.footnote, { color: colors.textMuted }]}>
        Um arquivo com todas as cifras, listas, notas, capas e páginas, para guardar ou levar a outro aparelho. Importar
        junta o backup à biblioteca sem apagar nada.
      </Text>
      {row('export', 'Exportar backup', onExport)}
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      {row('import', 'Importar backup', onImport)}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.lg,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space.lg,
    gap: space.md,
  },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { opacity: 0.5 },
  label: { fontSize: textSize.body },
  divider: { height: StyleSheet.hairlineWidth },
});
