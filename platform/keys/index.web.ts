import { useEffect, useRef, type RefObject } from 'react';

import { pageKeyAction, type ElementKeyHandler, type PageKeyHandlers, type PageKeyMode } from './types';

export type { ElementKey, ElementKeyHandler, PageKeyHandlers, PageKeyMode } from './types';

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/**
 * Whether the focus last moved by the keyboard (Tab) rather than by a click or a touch: a control
 * clicked keeps the focus, but a pedal's space bar after that click still plays.
 */
let keyboardFocus = false;
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', () => (keyboardFocus = false), true);
  // On the key's release: the focus has moved by then, and the screens' own key-down listeners stay the first.
  document.addEventListener('keyup', (e) => e.key === 'Tab' && (keyboardFocus = true), true);
}

/** A control the keyboard went to (a button, a chord chip) gets its own space bar, and in editing its own arrows. */
function isFocusedControl(el: Element | null): boolean {
  if (!keyboardFocus || !el || el === document.body) return false;
  return !!el.closest?.('button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"]');
}

/** A dialog open over the page (an alert, the chord picker) keeps the keys its focus gets. */
function inDialog(el: Element | null): boolean {
  return !!el?.closest?.('[aria-modal="true"]');
}

/**
 * Left/right arrows and Page Up/Down (what page-turner pedals send) turn songs or scroll, up/down
 * arrows scroll, the space bar plays or pauses (`pageKeyAction`), unless a control has the focus:
 * that control takes the space bar as its own press. Listens in the capture phase, ahead of the
 * browser's scrolling.
 * While held, the same keys are swallowed, so the browser's own scrolling of the pager and the
 * sheet does not turn the page either.
 */
export function usePageKeys(handlers: PageKeyHandlers, mode: PageKeyMode): void {
  const ref = useRef(handlers);
  useEffect(() => {
    ref.current = handlers;
  });
  useEffect(() => {
    if (mode === 'off') return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const target = e.target as Element | null;
      if (isTextField(document.activeElement) || isTextField(target)) return;
      if (inDialog(document.activeElement) || inDialog(target)) return;
      const onControl = isFocusedControl(document.activeElement);
      if (onControl && (mode === 'hold' || e.key === ' ' || e.key === 'Spacebar')) return;
      const name = pageKeyAction(e.key);
      if (!name) return;
      // While held (editing), the up and down arrows scroll the editor as the browser does.
      if (mode === 'hold' && (name === 'onScrollUp' || name === 'onScrollDown')) return;
      e.preventDefault();
      e.stopPropagation();
      // A held key repeats; one press is one page or one toggle.
      if (!e.repeat && mode === 'play') ref.current[name]();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [mode]);
}

/** Keys pressed while the element itself has the focus. */
export function useElementKeys(ref: RefObject<unknown>, onKey: ElementKeyHandler): void {
  const handler = useRef(onKey);
  useEffect(() => {
    handler.current = onKey;
  });
  useEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return;
    const listener = (e: KeyboardEvent) => {
      if (e.target !== node || e.defaultPrevented) return;
      if (handler.current(e)) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    node.addEventListener('keydown', listener);
    return () => node.removeEventListener('keydown', listener);
  }, [ref]);
}
