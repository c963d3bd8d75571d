import { useRouteParams } from '../components/use-route-params';
import { SearchScreen } from '../screens/search-screen';

export default function SearchRoute() {
  const { q } = useRouteParams<'q'>();
  return <SearchScreen q={q} />;
}

export { RouteError as ErrorBoundary } from '../components/route-error';
