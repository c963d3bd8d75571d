import { useEffect, useState } from 'react';

import { ProjectionView } from '../components/projection-view';
import { DEFAULT_STAGE_COLORS, readStageMessage, type StageMessage } from '../live/cue';
import { STAGE_CHANNEL, stageMessage, useStageStore } from '../live/stage';
import { stageWindows, useIdleCursor } from '../platform/stage';
import { AppStatusBar } from '../platform/status-bar';

type CueMessage = Extract<StageMessage, { type: 'cue' }>;

/**
 * The projection of a setlist: what the leader shows, nothing else. In another window of the
 * browser it hears the leader through the windows' channel; opened inside the leader's app it
 * follows the leader's stage directly.
 */
export function ProjectionScreen({ setlistId }: { setlistId: string }) {
  useIdleCursor(1500);
  const [heard, setHeard] = useState<CueMessage | null>(null);
  const local = useStageStore((s) => (s.cue?.setlistId === setlistId ? s.cue : null));
  useEffect(() => {
    const channel = stageWindows.openChannel(STAGE_CHANNEL);
    if (!channel) return;
    const stop = channel.listen((raw) => {
      const message = readStageMessage(raw);
      if (message?.type === 'end') setHeard(null);
      if (message?.type !== 'cue' || message.cue.setlistId !== setlistId) return;
      setHeard((before) => (before && before.cue.seq > message.cue.seq ? before : message));
    });
    channel.post({ type: 'hello' } satisfies StageMessage);
    return () => {
      stop();
      channel.close();
    };
  }, [setlistId]);
  const shown = local ? (stageMessage(local) as CueMessage) : heard;
  return (
    <>
      <AppStatusBar style="light" backgroundColor={shown?.colors.background ?? DEFAULT_STAGE_COLORS.background} />
      <ProjectionView slide={shown?.slide ?? null} colors={shown?.colors ?? DEFAULT_STAGE_COLORS} />
    </>
  );
}
