import { NotFound } from '../components/not-found';
import { useSafeBack } from '../components/use-safe-back';

export default function SearchScreen() {
  const back = useSafeBack();
  return <NotFound message="Busca online indisponível nesta versão." onBack={back} />;
}

export { RouteError as ErrorBoundary } from '../components/route-error';
