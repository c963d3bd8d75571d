import { useKeyEventListener, type KeyEvent } from 'expo-key-event';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { pageKeyAction, type ElementKeyHandler, type PageKeyHandlers, type PageKeyMode } from './types';

export type { ElementKey, ElementKeyHandler, PageKeyHandlers, PageKeyMode } from './types';

/**
 * A keyboard or a page-turner pedal paired with the phone or tablet: the same keys as in the
 * browser. Only "play" acts; a held key's repeats and shortcuts with modifiers are left alone.
 */
export function usePageKeys(handlers: PageKeyHandlers, mode: PageKeyMode): void {
  const ref = useRef(handlers);
  const modeRef = useRef(mode);
  useEffect(() => {
    ref.current = handlers;
    modeRef.current = mode;
  });
  const onKey = useCallback((e: KeyEvent) => {
    if (e.eventType !== 'press' || modeRef.current !== 'play' || e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
    const action = pageKeyAction(e.key);
    if (action) ref.current[action]();
  }, []);
  // preventReload: in a development build the R key would otherwise reload the app.
  useKeyEventListener(onKey, { listenOnMount: mode !== 'off', captureModifiers: true, preventReload: true });
}

/** Keys on a focused view: devices act through accessibility actions instead. */
export function useElementKeys(ref: RefObject<unknown>, onKey: ElementKeyHandler): void {}
