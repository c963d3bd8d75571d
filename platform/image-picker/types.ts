/** A picture the user picked: a temporary address and its size in pixels as the picker reports it. */
export type PickedImage = { uri: string; width: number; height: number };

/** Asks for the photo library (permission first on devices); null when refused or cancelled. */
export type PickFromLibrary = () => Promise<PickedImage | null>;
