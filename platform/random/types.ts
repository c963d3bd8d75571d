/** Fills a new array with bytes from the system's secure random source; throws where there is none. */
export type RandomBytes = (count: number) => Uint8Array;
