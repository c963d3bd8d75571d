import { NotFound } from '../components/not-found';

export default function EditCoverScreen() {
  return <NotFound message="Lista não encontrada." />;
}

export { RouteError as ErrorBoundary } from '../components/route-error';
