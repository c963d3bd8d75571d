import { useRouteParams } from '../../components/use-route-params';
import { SongScreen } from '../../screens/song-screen';

export default function SongRoute() {
  const params = useRouteParams<'id' | 'list'>();
  return <SongScreen id={params.id ?? ''} list={params.list || undefined} />;
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
