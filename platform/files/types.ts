/** Folder addresses end in "/"; every other address names one file. */
export type FileSystem = {
  readonly cacheDirectory: string;
  readonly documentDirectory: string;
  readBase64(uri: string): Promise<string>;
  /** Writes the decoded bytes, replacing any file of that name. */
  writeBase64(uri: string, data: string): Promise<void>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  makeDirectory(uri: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
};
