/** Prints the HTML to a PDF of pages `width` × `height` points and gives the file's address. */
export type PrintToPdf = (html: string, width: number, height: number) => Promise<string>;
