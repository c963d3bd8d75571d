import { useCallback, useEffect, useRef, useState } from 'react';

import type { ChosenImage } from './editor-logic';
import { pickImage } from './pick-image';

/**
 * An editor's picture: the one shown, picking and removing it, and `settled`, which gives the
 * picture to save once a pick under way has finished. A picked photo takes a moment to be kept,
 * and a save pressed meanwhile would otherwise store the editor without it. `open` tells whether
 * the editor is still on screen once that wait is over.
 */
export function useChosenImage(initial: () => ChosenImage | null) {
  const [image, setImage] = useState(initial);
  const latest = useRef(image);
  const picking = useRef<Promise<void> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = useCallback((next: ChosenImage | null) => {
    latest.current = next;
    setImage(next);
  }, []);

  const pick = useCallback(() => {
    const run = pickImage().then((picked) => {
      if (picked) choose({ uri: picked.uri, w: picked.width, h: picked.height });
    });
    picking.current = run;
    void run.finally(() => {
      if (picking.current === run) picking.current = null;
    });
  }, [choose]);

  const remove = useCallback(() => choose(null), [choose]);

  const settled = useCallback(async (): Promise<ChosenImage | null> => {
    while (picking.current) await picking.current;
    return latest.current;
  }, []);

  const open = useCallback(() => mounted.current, []);

  return { image, pick, remove, settled, open };
}
