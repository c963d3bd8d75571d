import * as Linking from 'expo-linking';
import { useCallback, useMemo, useState } from 'react';

import { showAlert } from '../platform/alert';
import { stageWindows } from '../platform/stage';
import { endLive, liveAvailable, startLive, useLiveStore } from './session';
import { startStage } from './stage';

export const LIVE_NEEDS_ACCOUNT =
  'Seguir ao vivo precisa de uma conta. Sem conta, "Projetar" mostra a letra em outra janela deste navegador.';

/**
 * The setlist screen's "Projetar" (the projection opens on the cover until a song is opened) and
 * "Ao vivo" (a session of this setlist, its link and QR code in the panel).
 */
export function useSetlistLive(setlistId: string, openInApp: (setlistId: string) => void) {
  const project = useCallback(() => {
    startStage(setlistId, null);
    if (!stageWindows.openWindow(`/projetar/${encodeURIComponent(setlistId)}`)) openInApp(setlistId);
  }, [setlistId, openInApp]);

  const [panelShown, setPanelShown] = useState(false);
  const leading = useLiveStore((s) => s.role === 'leader' && s.setlistId === setlistId);
  const token = useLiveStore((s) => (s.role === 'leader' && s.setlistId === setlistId ? s.token : null));
  const people = useLiveStore((s) => s.people);
  const reconnecting = useLiveStore((s) => s.phase === 'reconnecting');
  const followers = useMemo(() => people.filter((p) => p.role === 'follower'), [people]);
  const goLive = useCallback(() => {
    if (!liveAvailable) return showAlert('Ao vivo', LIVE_NEEDS_ACCOUNT);
    setPanelShown(true);
    if (leading) return;
    startLive(setlistId).catch(() => {
      setPanelShown(false);
      showAlert('Ao vivo', 'Não foi possível começar a sessão ao vivo. Tente novamente.');
    });
  }, [leading, setlistId]);
  const onEnd = useCallback(() => {
    setPanelShown(false);
    void endLive();
  }, []);

  const panel = {
    visible: panelShown,
    link: token ? Linking.createURL(`/ao-vivo/${token}`) : null,
    projectionLink: token ? Linking.createURL(`/ao-vivo/${token}`, { queryParams: { projetar: '1' } }) : null,
    followers,
    reconnecting,
    onEnd,
    onClose: () => setPanelShown(false),
  };
  return { project, goLive, leading, panel };
}
