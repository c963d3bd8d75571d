import { PendingTab } from '../../components/pending-screen';

export default function SetlistsScreen() {
  return <PendingTab title="Listas" />;
}
