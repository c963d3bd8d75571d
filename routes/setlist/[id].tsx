import { NotFound } from '../../components/not-found';
import { useSafeBack } from '../../components/use-safe-back';

export default function SetlistDetailScreen() {
  const back = useSafeBack();
  return <NotFound message="Lista não encontrada." onBack={back} />;
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
