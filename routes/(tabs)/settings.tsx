import { SettingsScreen } from '../../screens/settings-screen';

export default function SettingsRoute() {
  return <SettingsScreen />;
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
