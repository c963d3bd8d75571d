import { SplitChoice } from '../../components/split-view';
import { SetlistDetailScreen } from '../../screens/setlist-screen';
import { SetlistsScreen } from '../../screens/setlists-screen';

/** On a tablet or a laptop the chosen setlist's songs stand beside the setlists. */
export default function SetlistsRoute() {
  return (
    <SplitChoice
      empty="Escolha uma lista."
      list={(open) => <SetlistsScreen onOpenSetlist={open} />}
      detail={(id, close) => <SetlistDetailScreen key={id} id={id} onBack={close} />}
    />
  );
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
