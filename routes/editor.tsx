import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../components/editor-logic';
import { EditorScreen } from '../components/editor-screen';

export default function EditorRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const songId = firstParam(id);
  // A new id means a different song: start a fresh form rather than keep the old one's fields.
  return <EditorScreen key={songId ?? ''} id={songId} />;
}
