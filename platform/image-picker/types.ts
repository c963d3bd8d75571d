/** A picture the user picked: a temporary address and its size in pixels as the picker reports it. */
export type PickedImage = { uri: string; width: number; height: number };

/**
 * Asks for the photo library (permission first on devices): the picture, null when cancelled, or
 * "refused" when the app may not read the photos.
 */
export type PickFromLibrary = () => Promise<PickedImage | 'refused' | null>;
