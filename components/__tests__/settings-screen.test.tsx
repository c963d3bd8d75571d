/*
 * Checks the sync line of the settings screen and its chart size picker. The line is tested as a
 * plain function of a status record. The picker is rendered against the real library store, so a
 * press is followed both into the store and back out to the styles on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import SettingsScreen from '../../routes/(tabs)/settings';
import { syncLine } from '../../screens/settings-screen';
import { useLibraryStore } from '../../store/library';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * An option counts as selected when its label has font weight 600.
 */
const raised = (label: string) =>
  StyleSheet.flatten(screen.getByText(label, { exact: true }).props.style).fontWeight === '600';

describe('syncLine', () => {
  // Built from local date parts, so the expected 09:05 does not depend on the machine's time zone.
  const at = new Date(2026, 11, 23, 9, 5).getTime();
  it.each([
    [{ status: 'syncing', lastSyncAt: at }, 'Sincronizando…'],
    [{ status: 'error', lastSyncAt: at }, 'Última sincronização falhou — tentaremos de novo'],
    [{ status: 'idle', lastSyncAt: at }, 'Sincronizado às 09:05'],
    [{ status: 'idle', lastSyncAt: null }, 'Biblioteca e listas sincronizadas automaticamente'],
    [{ status: 'idle', lastSyncAt: at, pending: true }, 'Alterações aguardando envio'],
    [{ status: 'error', lastSyncAt: at, pending: true }, 'Última sincronização falhou — tentaremos de novo'],
  ] as const)('%j', (status, text) => {
    // An error outranks pending changes, and pending changes outrank the time of the last sync.
    expect(syncLine(status)).toBe(text);
  });
});

describe('SettingsScreen', () => {
  it('a stored size outside the options shows "Média" and previews the stored size until an option is picked', async () => {
    // Waits for hydration first, so stored settings cannot arrive after the size set next.
    await useLibraryStore.persistence.hydrated;
    act(() => useLibraryStore.getState().setChartFontSize(19));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SettingsScreen />
      </SafeAreaProvider>,
    );
    expect(['Pequena', 'Média', 'Grande'].filter(raised)).toEqual(['Média']);
    // The line height is one and a half times the font: 19 × 1.5 = 28.5.
    expect(StyleSheet.flatten(screen.getByText('Prévia da letra').props.style)).toMatchObject({
      fontSize: 19,
      lineHeight: 28.5,
    });
    // Rendering must not round the stored 19 to an option; only the press below writes 17.
    expect(useLibraryStore.getState().settings.chartFontSize).toBe(19);
    fireEvent.press(screen.getByLabelText('Média'));
    expect(useLibraryStore.getState().settings.chartFontSize).toBe(17);
    fireEvent.press(screen.getByLabelText('Grande'));
    expect(['Pequena', 'Média', 'Grande'].filter(raised)).toEqual(['Grande']);
    expect(StyleSheet.flatten(screen.getByText('G  D/F#  Em  C').props.style).fontSize).toBe(21);
  });
});
