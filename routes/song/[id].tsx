import { useLocalSearchParams } from 'expo-router';

import { NotFound } from '../../components/not-found';
import { useSafeBack } from '../../components/use-safe-back';
import { useLibraryStore } from '../../store/library';

export default function SongScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const song = useLibraryStore((s) => s.songs.find((x) => x.id === id));
  const back = useSafeBack();
  return <NotFound message={song ? song.title : 'Cifra não encontrada.'} onBack={back} />;
}
