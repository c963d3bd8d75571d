/** The address that opens this app: where a confirmation e-mail's link leads back to. */
export type AppLink = () => string;
