import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/**
 * The pages' size: the pager's own, measured. Its width is the window's or its side of a split
 * view; its height is handed to the pages, as the web's paging list does not stretch its cells.
 * A screen hidden under another (the text editor) measures 0: keeping the last size keeps the
 * pager mounted, so it comes back on the song it showed, not on the one it opened with.
 */
export function usePagerSize() {
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onPagerLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => ({ width: width > 0 ? width : s.width, height: height > 0 ? height : s.height }));
  }, []);
  return { width: size.width || window.width, height: size.height, onPagerLayout };
}
