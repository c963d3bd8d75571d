import type { OnReconnect } from './types';

// Replaced by index.native.ts / index.web.ts; elsewhere nothing reports the connection.
export const onReconnect: OnReconnect = () => () => {};
