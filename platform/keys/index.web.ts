import { useEffect, useRef } from 'react';

import { pageKeyAction, type PageKeyHandlers, type PageKeyMode } from './types';

export type { PageKeyHandlers, PageKeyMode } from './types';

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/** A dialog open over the page (an alert, the chord picker) keeps the keys its focus gets. */
function inDialog(el: Element | null): boolean {
  return !!el?.closest?.('[aria-modal="true"]');
}

/**
 * Left/right arrows and Page Up/Down (what page-turner pedals send) turn songs or scroll, up/down
 * arrows scroll, the space bar plays or pauses (`pageKeyAction`).
 * Listens in the capture phase so a focused button does not also take the space bar as a click.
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
