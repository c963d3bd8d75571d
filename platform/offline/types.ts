/** Makes the app open again without a network, where the platform needs help for that. */
export type RegisterOffline = () => void;
