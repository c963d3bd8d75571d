import { View } from 'react-native';

import { PendingTab } from '../../components/pending-screen';
import { DataCard } from '../../components/settings/data-card';
import { exportBackupFlow, importBackupFlow } from '../../store/transfer';

export default function SettingsScreen() {
  return (
    <View style={{ flex: 1 }}>
      <PendingTab title="Ajustes" />
      <View style={{ position: 'absolute', left: 0, right: 0, top: 120 }}>
        <DataCard onExport={exportBackupFlow} onImport={importBackupFlow} />
      </View>
    </View>
  );
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
