import { useRouteParams } from '../components/use-route-params';
import { EditCoverScreen } from '../screens/edit-cover-screen';

export default function EditCoverRoute() {
  const { setlistId } = useRouteParams<'setlistId'>();
  return <EditCoverScreen setlistId={setlistId ?? ''} />;
}

export { RouteError as ErrorBoundary } from '../components/route-error';
