import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';
import { useWindowDimensions, type LayoutChangeEvent, type View } from 'react-native';

import { LIST_PANE_WIDTH } from '../split-view';

/**
 * The pages' size (in the browser). Their width is the window's, less the list's column when the song stands beside
 * the library: known at once from the window, so a turned phone's pages are never measured late.
 * Their height is the pager's, measured and handed to the pages (the web's paging list does not
 * stretch its cells). A screen hidden under another (the text editor) measures 0: keeping the
 * last height keeps the pager mounted, so it comes back on the song it showed.
 */
export function usePagerSize(beside: boolean, pager?: RefObject<View | null>) {
  const window = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const onPagerLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0) setHeight(h);
  }, []);
  // The browser tells the pager's height before the first paint, so the song's pages come with the
  // screen instead of a layout pass later.
  useLayoutEffect(() => {
    if (height > 0) return;
    const h = (pager?.current as unknown as HTMLElement | null)?.getBoundingClientRect().height ?? 0;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a measurement taken before the paint
    if (h > 0) setHeight(h);
  }, [height, pager]);
  return { width: window.width - (beside ? LIST_PANE_WIDTH : 0), height, onPagerLayout };
}
