import { useRouteParams } from '../../components/use-route-params';
import { ProjectionScreen } from '../../screens/projection-screen';

export default function ProjectionRoute() {
  const { id } = useRouteParams<'id'>();
  return <ProjectionScreen setlistId={id ?? ''} />;
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
