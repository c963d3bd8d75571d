import { useRouteParams } from '../../components/use-route-params';
import { SetlistDetailScreen } from '../../screens/setlist-screen';

export default function SetlistDetailRoute() {
  const { id } = useRouteParams<'id'>();
  return <SetlistDetailScreen id={id ?? ''} />;
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
