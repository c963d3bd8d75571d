import { copyImageToDocuments, type CopyImageToDocuments } from '../../platform/files';
import { pickFromLibrary, type PickedImage, type PickFromLibrary } from '../../platform/image-picker';

/**
 * A picture from the photo library, copied where the app keeps it. Refusal, cancelling and a
 * failed copy all give null and show nothing.
 */
export async function pickImage(
  pick: PickFromLibrary = pickFromLibrary,
  copy: CopyImageToDocuments = copyImageToDocuments,
): Promise<PickedImage | null> {
  try {
    const picked = await pick();
    if (!picked) return null;
    return { uri: await copy(picked.uri), width: picked.width, height: picked.height };
  } catch {
    return null;
  }
}
