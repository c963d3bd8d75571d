import { NotFound } from '../components/not-found';
import { useSafeBack } from '../components/use-safe-back';

export default function ImportPreviewScreen() {
  const back = useSafeBack();
  return <NotFound message="Nada para importar." onBack={back} />;
}

export { RouteError as ErrorBoundary } from '../components/route-error';
