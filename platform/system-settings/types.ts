/** Opens this app's page in the system's settings, where a refused permission can be granted again. */
export type OpenAppSettings = () => Promise<void>;
