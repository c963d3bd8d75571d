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
