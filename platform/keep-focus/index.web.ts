import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { KeepFocusRef } from './types';

export type { KeepFocusRef } from './types';

/**
 * The browser moves the focus on the press, before the click: a field that closes on losing it
 * can move the button away from under the pointer, and the click is lost. Declining the press's
 * focus change keeps the field open until the button's own action has run.
 */
export function useKeepFocus(): KeepFocusRef {
  const ref = useRef<View | null>(null);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    const keep = (e: MouseEvent) => e.preventDefault();
    el.addEventListener('mousedown', keep);
    return () => el.removeEventListener('mousedown', keep);
  }, []);
  return ref;
}
