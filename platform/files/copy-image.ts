import { makeId } from '../../store/types';
import type { FileSystem } from './types';

export const IMAGES_FOLDER = 'setlist-images/';

/** ".png", ".jpg" or ".jpeg" as the address ends (in lower case); anything else is stored as ".jpg". */
export function imageExtension(uri: string): string {
  const match = /\.(png|jpe?g)$/i.exec(uri);
  return match ? match[0].toLowerCase() : '.jpg';
}

/** Copies a picked picture into the app's own folder, under a new name, and gives the copy's address. */
export async function copyImageWith(fs: FileSystem, uri: string, extension = imageExtension(uri)): Promise<string> {
  const folder = fs.documentDirectory + IMAGES_FOLDER;
  await fs.makeDirectory(folder);
  const target = folder + makeId() + extension;
  await fs.copy(uri, target);
  return target;
}

/** The picture's bytes as base64, or nothing when it cannot be read for any reason. */
export async function readImageWith(fs: FileSystem, uri: string): Promise<string | undefined> {
  try {
    return (await fs.readBase64(uri)) || undefined;
  } catch {
    return undefined;
  }
}
