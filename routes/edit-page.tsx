import { useRouteParams } from '../components/use-route-params';
import { EditPageScreen } from '../screens/edit-page-screen';

export default function EditPageRoute() {
  const params = useRouteParams<'setlistId' | 'pageId' | 'beforeIndex'>();
  return <EditPageScreen setlistId={params.setlistId} pageId={params.pageId} beforeIndex={params.beforeIndex} />;
}

export { RouteError as ErrorBoundary } from '../components/route-error';
