import { PendingTab } from '../../components/pending-screen';

export default function LibraryScreen() {
  return <PendingTab title="Biblioteca" />;
}
