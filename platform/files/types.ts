/** A picture's bytes as base64, with its type. */
export type Picture = { mimeType: string; base64: string };

/** Copies a picked picture where the app keeps it for good; resolves to the copy's lasting address. */
export type CopyImageToDocuments = (uri: string) => Promise<string>;

/** Keeps a picture given as bytes (a restored backup's) and resolves to its lasting address. */
export type SavePicture = (picture: Picture) => Promise<string>;

/** The picture behind a kept address, or null when it cannot be read for any reason. */
export type LoadPicture = (address: string) => Promise<Picture | null>;

/** An address that an image view can draw, for a stored picture's address; null when it cannot be read. */
export type ResolveImageUri = (address: string) => Promise<string | null>;

/** Writes an exported file (base64) under `name` among the app's passing files, replacing one of that name. */
export type WriteExportFile = (name: string, base64: string) => Promise<string>;

/** A name for a kept picture: the time in base 36 and six random characters, so copies never collide. */
export function newPictureId(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 8).padEnd(6, '0');
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/heic': '.heic',
};
const TYPES: Record<string, string> = Object.fromEntries(Object.entries(EXTENSIONS).map(([t, e]) => [e, t]));
TYPES['.jpeg'] = 'image/jpeg';

/** The ending a picked picture's copy gets: its own when it is a PNG or JPEG one, else ".jpg". */
export function copyExtension(uri: string): string {
  const m = /\.(png|jpe?g)$/i.exec(uri);
  return m ? m[0].toLowerCase() : '.jpg';
}

export const extensionOfType = (mimeType: string): string => EXTENSIONS[mimeType] ?? '.jpg';
export const typeOfName = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && TYPES[name.slice(dot).toLowerCase()]) || 'image/jpeg';
};

/** `data:<type>;base64,<bytes>` as a picture; null for any other address. */
export function pictureOfDataUri(uri: string): Picture | null {
  const m = /^data:([\w.+-]+\/[\w.+-]+)?(?:;[^,;]*)*;base64,(.*)$/s.exec(uri);
  return m ? { mimeType: m[1] ?? 'application/octet-stream', base64: m[2] } : null;
}

/** The folder of the documents directory where picked and restored pictures are kept on devices. */
export const IMAGES_DIR = 'setlist-images';

/**
 * A kept picture's address as the library stores it on devices: relative to the documents folder
 * (`setlist-images/<name>`), because iOS moves that folder when the app is updated and an absolute
 * `file://` address would then point at nothing. Older versions stored absolute addresses; those
 * inside a `setlist-images/` folder become relative. Anything else (the web's `quorvel-image:`
 * addresses, files elsewhere, no address at all) is given back as it is.
 */
export function relativePictureAddress(address: string | undefined): string | undefined {
  if (address === undefined || !address.startsWith('file:')) return address;
  const at = address.lastIndexOf(`/${IMAGES_DIR}/`);
  if (at < 0) return address;
  const name = address.slice(at + IMAGES_DIR.length + 2);
  return name && !name.includes('/') ? `${IMAGES_DIR}/${name}` : address;
}

/** Whether an address is one of the relative ones above, read against the documents folder at run time. */
export function isRelativePictureAddress(address: string): boolean {
  return address.startsWith(`${IMAGES_DIR}/`) && !address.includes('..');
}
