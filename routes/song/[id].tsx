import { useLocalSearchParams } from 'expo-router';

import { SongScreen } from '../../components/song-screen';

const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

export default function SongRoute() {
  const params = useLocalSearchParams<{ id: string; list?: string }>();
  return <SongScreen id={first(params.id) ?? ''} list={first(params.list) || undefined} />;
}
