import { SplitChoice } from '../../components/split-view';
import { LibraryScreen } from '../../screens/library-screen';
import { SongScreen } from '../../screens/song-screen';

/** On a tablet or a laptop the chosen song stands beside the list. */
export default function LibraryRoute() {
  return (
    <SplitChoice
      empty="Escolha uma cifra na lista."
      list={(open) => <LibraryScreen onOpenSong={open} />}
      detail={(id, close) => <SongScreen key={id} id={id} onBack={close} />}
    />
  );
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
