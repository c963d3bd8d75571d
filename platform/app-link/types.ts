/** The address that opens this app: where a confirmation e-mail's link leads back to. */
export type AppLink = () => string;

/**
 * Hands over the address the app was opened at, then each link that opens it while it runs;
 * returns the end of the watch.
 */
export type WatchOpenedLinks = (onLink: (url: string) => void) => () => void;

/** Takes what a handled link carried out of the address the app shows (the web's address bar). */
export type ClearOpenedLink = (clean: (url: string) => string) => void;
