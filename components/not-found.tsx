import { ScreenNotice } from './screen-notice';
import { useScreenTitle } from './use-screen-title';

/** The centred notice of a screen whose record is missing, with an optional "Voltar". */
export function NotFound({ message, onBack }: { message: string; onBack?: () => void }) {
  useScreenTitle(message.replace(/\.$/, ''));
  return <ScreenNotice message={message} actions={onBack ? [{ label: 'Voltar', onPress: onBack }] : []} />;
}
