export type PickedText = { name: string; text: string };

/** Moving files between the app and the user. */
export type FileTransfer = {
  /** Hands a text file to the user: a download on the web, the share sheet on devices. */
  shareText(fileName: string, text: string, mimeType: string): Promise<void>;
  /**
   * Lets the user choose a file (by extension, such as ".cho") and reads it as text; null when they cancel.
   * A file over maxBytes is refused before it is read, with a message that names the limit.
   */
  pickText(extensions: readonly string[], maxBytes?: number): Promise<PickedText | null>;
};

/** Why a picked file was refused for its size, naming the limit in megabytes. */
export function tooLargeMessage(maxBytes: number): string {
  return `O arquivo passa de ${Math.round(maxBytes / (1024 * 1024))} MB, o limite para importar.`;
}

export function isTooLarge(size: number | undefined | null, maxBytes: number | undefined): boolean {
  return maxBytes !== undefined && typeof size === 'number' && size > maxBytes;
}
