import { NotFound } from '../components/not-found';
import { useSafeBack } from '../components/use-safe-back';

export default function EditorScreen() {
  const back = useSafeBack();
  return <NotFound message="Editor em construção." onBack={back} />;
}
