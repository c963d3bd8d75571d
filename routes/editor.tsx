import { useRouteParams } from '../components/use-route-params';
import { EditorScreen } from '../screens/editor-screen';

export default function EditorRoute() {
  const { id: songId } = useRouteParams<'id'>();
  // A new id means a different song: start a fresh form rather than keep the old one's fields.
  return <EditorScreen key={songId ?? ''} id={songId} />;
}

export { RouteError as ErrorBoundary } from '../components/route-error';
