import { Alert } from 'react-native';

import type { PendingAlert, ShowAlert } from './types';

export type { AlertButton, PendingAlert, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** The system draws its own alerts: nothing ever waits for the app to draw one. */
export function useCurrentAlert(): PendingAlert | undefined {
  return undefined;
}

export function dismissAlert(id: number): void {}
