import type { RegisterOffline } from './types';

// Installed apps carry their code with them: nothing to do on devices.
export const registerOffline: RegisterOffline = () => {};
