import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { setDocumentTitle } from '../platform/document-title';

export const APP_NAME = 'Quorvel';

/** "Graça Maior — Quorvel"; the app's name alone when there is no subject. */
export function screenTitle(subject: string): string {
  const s = subject.trim();
  return s ? `${s} — ${APP_NAME}` : APP_NAME;
}

/** The page's title while this screen is the one shown (screens under it set theirs again when uncovered). */
export function useScreenTitle(subject: string): void {
  useFocusEffect(useCallback(() => setDocumentTitle(screenTitle(subject)), [subject]));
}
