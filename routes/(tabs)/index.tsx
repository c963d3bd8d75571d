import { LibraryScreen } from '../../components/library-screen';

export default function LibraryRoute() {
  return <LibraryScreen />;
}
