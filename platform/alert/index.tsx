import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export type { AlertButton, ShowAlert } from './types';

/** A modal alert; buttons keep the given order. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** The platform draws its own alerts; nothing to mount. */
export function AlertHost() {
  return null;
}
