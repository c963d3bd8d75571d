import { PendingTab } from '../../components/pending-screen';

export default function SettingsScreen() {
  return <PendingTab title="Ajustes" />;
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
