import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { createClick } from '../../platform/click';
import type { Click } from '../../platform/click/types';
import { startBeats, startCountIn } from './beats';

export type MetronomeOptions = {
  /** The song's tempo; without one nothing beats. */
  bpm: number | undefined;
  beatsPerBar: number;
  /** Whether each beat also sounds. */
  click: boolean;
  /** While true, one bar is counted in, then `onCountInDone` is heard and the pulse carries on in time. */
  counting: boolean;
  onCountInDone: () => void;
  /** Off while the screen is covered or the controls are hidden: nothing beats. */
  active: boolean;
};

/**
 * The song's pulse: the beat of the bar now sounding (0 on the downbeat), or null with no tempo.
 * The count-in restarts the pulse so that scrolling starts on a downbeat.
 */
export function useMetronome({ bpm, beatsPerBar, click, counting, onCountInDone, active }: MetronomeOptions) {
  const [beat, setBeat] = useState<number | null>(null);
  const clickRef = useRef<Click | null>(null);
  const soundOn = useRef(click);
  const done = useRef(onCountInDone);
  useLayoutEffect(() => {
    soundOn.current = click;
    done.current = onCountInDone;
  });

  useEffect(() => {
    if (!click) return;
    const c = createClick();
    c.prepare();
    clickRef.current = c;
    return () => {
      c.release();
      clickRef.current = null;
    };
  }, [click]);

  useEffect(() => {
    if (!bpm || (!active && !counting)) return;
    const onBeat = (i: number) => {
      const inBar = i % beatsPerBar;
      setBeat(inBar);
      if (soundOn.current) clickRef.current?.play(inBar === 0);
    };
    let stop: () => void;
    if (counting) {
      stop = startCountIn(bpm, beatsPerBar, onBeat, () => {
        stop = startBeats({ bpm, onBeat });
        done.current();
      });
    } else {
      stop = startBeats({ bpm, onBeat });
    }
    return () => stop();
  }, [bpm, beatsPerBar, counting, active]);

  return bpm && (active || counting) ? beat : null;
}
