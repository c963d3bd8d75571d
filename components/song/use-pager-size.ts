import { useCallback, useState, type RefObject } from 'react';
import { useWindowDimensions, type LayoutChangeEvent, type View } from 'react-native';

import { LIST_PANE_WIDTH } from '../split-view';

/**
 * The pages' size. Their width is the window's, less the list's column when the song stands beside
 * the library: known at once from the window, so a turned phone's pages are never measured late.
 * Their height is the pager's, measured and handed to the pages (the web's paging list does not
 * stretch its cells). A screen hidden under another (the text editor) measures 0: keeping the
 * last height keeps the pager mounted, so it comes back on the song it showed.
 */
/** `pager` is read at once where the platform can measure it before the first paint (the web). */
export function usePagerSize(beside: boolean, pager?: RefObject<View | null>) {
  const window = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const onPagerLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0) setHeight(h);
  }, []);
  return { width: window.width - (beside ? LIST_PANE_WIDTH : 0), height, onPagerLayout };
}
