/** Calls back each time the device's connection comes back; returns the unsubscribe. */
export type OnReconnect = (cb: () => void) => () => void;
