import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

export type { UseStartHistory } from './types';

/**
 * The router records the page the app opened on before its screens have their keys, so the
 * browser's back to that entry rebuilds those screens and loses what they held (editing mode, a
 * transposition, a search). One state change after the first frame records it again, with its
 * keys; the screens stay as they are.
 */
export function useStartHistory(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const state = navigation.isReady() ? navigation.getRootState() : undefined;
      if (state) navigation.resetRoot({ ...state });
    });
    return () => cancelAnimationFrame(frame);
  }, [navigation]);
}
