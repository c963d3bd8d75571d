import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { screenTitle } from './screen-title';

export { APP_NAME, screenTitle } from './screen-title';

/** The page's title while this screen is the one shown (a screen under it sets its own again when uncovered). */
export function useScreenTitle(subject: string): void {
  useFocusEffect(
    useCallback(() => {
      document.title = screenTitle(subject);
    }, [subject]),
  );
}
