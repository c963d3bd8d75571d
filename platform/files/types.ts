/** Copies a picked picture where the app keeps it for good; resolves to the copy's lasting address. */
export type CopyImageToDocuments = (uri: string) => Promise<string>;

/** An address that an image view can draw, for a stored picture's address; null when it cannot be read. */
export type ResolveImageUri = (address: string) => Promise<string | null>;
