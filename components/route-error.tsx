import { useEffect } from 'react';

import { ScreenNotice } from './screen-notice';
import { useSafeBack } from './use-safe-back';

/** What a screen that failed shows instead of a blank app: a short message and "Voltar". */
export function RouteError({ error, retry }: { error: Error; retry: () => Promise<void> }) {
  const back = useSafeBack();
  useEffect(() => console.warn('[tela] falhou:', error), [error]);
  return (
    <ScreenNotice
      alert
      message="Algo deu errado nesta tela."
      actions={[
        { label: 'Voltar', onPress: back },
        { label: 'Tentar de novo', onPress: () => void retry(), muted: true },
      ]}
    />
  );
}
