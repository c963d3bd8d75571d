import { NotFound } from '../components/not-found';

export default function EditPageScreen() {
  return <NotFound message="Lista não encontrada." />;
}

export { RouteError as ErrorBoundary } from '../components/route-error';
