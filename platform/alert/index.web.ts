import { create } from 'zustand';

import type { PendingAlert, ShowAlert } from './types';

export type { AlertButton, PendingAlert, ShowAlert } from './types';

// React Native's Alert does nothing in the browser, so alerts queue here and the app draws the
// first one (components/alert-dialog).
const useAlerts = create<{ queue: PendingAlert[] }>(() => ({ queue: [] }));
let nextId = 1;

export const showAlert: ShowAlert = (title, message, buttons) => {
  const list = buttons && buttons.length ? buttons : [{ text: 'OK' }];
  useAlerts.setState((s) => ({ queue: [...s.queue, { id: nextId++, title, message, buttons: list }] }));
};

/** The alert to draw now, the oldest first. */
export function useCurrentAlert(): PendingAlert | undefined {
  return useAlerts((s) => s.queue[0]);
}

export function dismissAlert(id: number): void {
  useAlerts.setState((s) => ({ queue: s.queue.filter((a) => a.id !== id) }));
}
