export type PickedText = { name: string; text: string };

export type Picture = { mimeType: string; base64: string };

/** Moving files between the app and the user. */
export type FileTransfer = {
  /** Hands a text file to the user: a download on the web, the share sheet on devices. */
  shareText(fileName: string, text: string, mimeType: string): Promise<void>;
  /** Lets the user choose a file (by extension, such as ".cho") and reads it as text; null when they cancel. */
  pickText(extensions: readonly string[]): Promise<PickedText | null>;
};

/** Pictures of covers and pages behind their addresses. */
export type PictureFiles = {
  load(uri: string): Promise<Picture | null>;
  save(picture: Picture): Promise<string>;
};
