export type ShareFacility = {
  isAvailable(): Promise<boolean>;
  share(uri: string, mimeType: string): Promise<void>;
  /** Hands the file to another app; fails when none can open it. */
  open(uri: string, mimeType: string): Promise<void>;
};
