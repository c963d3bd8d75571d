import { useCallback, useEffect, useRef, useState } from 'react';

import type { ChosenImage } from './editor-logic';
import { pickImage } from './pick-image';

/**
 * An editor's picture: the one shown, picking and removing it, and `save`. A picked photo takes a
 * moment to be kept, and a save pressed meanwhile would otherwise store the editor without it.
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

  const saving = useRef(false);
  /**
   * Saves once: waits for a pick under way, stores the editor with its picture, then leaves. Left
   * meanwhile by its back button, the save still counts and the leaving is already done.
   */
  const save = useCallback(async (store: (picture: ChosenImage | null) => void, leave: () => void) => {
    if (saving.current) return;
    saving.current = true;
    while (picking.current) await picking.current;
    store(latest.current);
    if (mounted.current) leave();
  }, []);

  return { image, pick, remove, save };
}
