import { useRouteParams } from '../../components/use-route-params';
import { LiveFollowScreen } from '../../screens/live-follow-screen';

export default function LiveFollowRoute() {
  const { token, projetar } = useRouteParams<'token' | 'projetar'>();
  return <LiveFollowScreen token={token ?? ''} projection={projetar === '1'} />;
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
