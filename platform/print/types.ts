/** The font files shipped with the app, read by name. */
export type LoadFont = (name: string) => Promise<Uint8Array>;

/** A picture (base64 of any type the browser draws) as PNG base64; null when it cannot be drawn. */
export type ToPng = (base64: string) => Promise<string | null>;

/** What a PDF drawn in the app needs from its platform. */
export type DrawTools = { loadFont: LoadFont; toPng: ToPng };

/**
 * A PDF to make: the HTML that a device's printer turns into pages `width` × `height` points, and
 * the same pages drawn as a file where there is no such printer. `name` is the file's name there.
 */
export type PdfJob = {
  name: string;
  width: number;
  height: number;
  html(): Promise<string>;
  draw(tools: DrawTools): Promise<Uint8Array>;
};

/** Makes the PDF file and gives its address. */
export type PrintToPdf = (job: PdfJob) => Promise<string>;
