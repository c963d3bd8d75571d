import Constants from 'expo-constants';

/** The version declared in the app's build configuration. */
export const appVersion: string = Constants.expoConfig?.version ?? '1.0.0';
