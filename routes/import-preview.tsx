import { ImportPreviewScreen } from '../screens/import-preview-screen';

export default function ImportPreviewRoute() {
  return <ImportPreviewScreen />;
}

export { RouteError as ErrorBoundary } from '../components/route-error';
