// Browsers and Node have a full URL; only React Native's needs the polyfill (index.native).
export {};
