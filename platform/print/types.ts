/** The font files shipped with the app, read by name. */
export type LoadFont = (name: string) => Promise<Uint8Array>;

/**
 * A PDF to make: the HTML that a device's printer turns into pages `width` × `height` points, and
 * the same pages drawn as a file where there is no such printer. `name` is the file's name there.
 */
export type PdfJob = {
  name: string;
  width: number;
  height: number;
  html(): Promise<string>;
  draw(loadFont: LoadFont): Promise<Uint8Array>;
};

/** Makes the PDF file and gives its address. */
export type PrintToPdf = (job: PdfJob) => Promise<string>;
