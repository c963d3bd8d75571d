import { ScreenNotice } from './screen-notice';

/** The centred notice of a screen whose record is missing, with an optional "Voltar". */
export function NotFound({ message, onBack }: { message: string; onBack?: () => void }) {
  return <ScreenNotice message={message} actions={onBack ? [{ label: 'Voltar', onPress: onBack }] : []} />;
}
