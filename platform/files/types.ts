/** Copies a picked picture where the app keeps it for good; resolves to the copy's lasting address. */
export type CopyImageToDocuments = (uri: string) => Promise<string>;

/** An address that an image view can draw, for a stored picture's address; null when it cannot be read. */
export type ResolveImageUri = (address: string) => Promise<string | null>;

/** A name for a kept picture: the time in base 36 and six random characters, so copies never collide. */
export function newPictureId(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 8).padEnd(6, '0');
}
