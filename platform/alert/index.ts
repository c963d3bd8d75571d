import type { PendingAlert, ShowAlert } from './types';

export type { AlertButton, PendingAlert, ShowAlert } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
const unavailable = (): never => {
  throw new Error('alertas indisponíveis nesta plataforma');
};

export const showAlert: ShowAlert = unavailable;
export const useCurrentAlert: () => PendingAlert | undefined = unavailable;
export const dismissAlert: (id: number) => void = unavailable;
