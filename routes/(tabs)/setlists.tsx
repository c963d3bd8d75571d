import { PendingTab } from '../../components/pending-screen';

export default function SetlistsScreen() {
  return <PendingTab title="Listas" />;
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
