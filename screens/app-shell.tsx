import { useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { chooseLibrary, syncNow, updateSyncPending } from '../account/sync';
import type { SyncLink } from '../components/account/use-sync';
import { ChoiceDialog } from '../components/choice-dialog';
import { LibraryNotice, storageNotices } from '../components/library-notice';
import { useLibraryStatus, useLibraryStore } from '../store/library';
import { useSyncStatus } from '../store/sync-status';

/** How the sync runs, and hears of each change to the library. */
export const syncLink: SyncLink = {
  run: syncNow,
  onLibraryChange: (cb) =>
    useLibraryStore.subscribe(() => {
      updateSyncPending();
      cb();
    }),
};

/**
 * The screens above the saved library's failures, which stay below every screen until they are gone.
 * While a notice shows it holds the bottom edge, so the screens lay out above it with no bottom inset.
 */
export function WithStorageNotices({ children }: { children: ReactNode }) {
  const status = useLibraryStatus();
  const insets = useSafeAreaInsets();
  const shown = storageNotices(status).length > 0;
  const screenInsets = useMemo(() => (shown ? { ...insets, bottom: 0 } : insets), [insets, shown]);
  const { persistence } = useLibraryStore;
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>
        <SafeAreaInsetsContext.Provider value={screenInsets}>{children}</SafeAreaInsetsContext.Provider>
      </View>
      <LibraryNotice
        state={status}
        bottomInset={insets.bottom}
        onRetry={persistence.retry}
        onDismiss={persistence.dismissSkipped}
      />
    </View>
  );
}

const LIBRARY_CHOICES = [
  { key: 'merge', label: 'Juntar esta biblioteca à conta' },
  { key: 'account', label: 'Usar só a biblioteca da conta' },
] as const;

/**
 * Asked when an account signs in on a device whose library is another account's (or was never
 * synced): nothing is exchanged until the user answers, on whichever screen is shown.
 */
export function AccountLibraryChoice({ userId }: { userId: string | null }) {
  const choiceFor = useSyncStatus((s) => s.choiceFor);
  const asking = choiceFor !== null && choiceFor === userId;
  return (
    <ChoiceDialog
      visible={asking}
      title="Esta biblioteca não é desta conta"
      message="As músicas deste dispositivo não vieram desta conta. A biblioteca atual é guardada antes num backup, que pode ser restaurado em Ajustes."
      choices={LIBRARY_CHOICES}
      onChoose={(key) => {
        if (choiceFor) void chooseLibrary(choiceFor, key as 'merge' | 'account');
      }}
      onCancel={() => useSyncStatus.getState().setChoice(null)}
    />
  );
}
