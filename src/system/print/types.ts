/** The platform's print-to-PDF service. */
export interface TiparirePdf {
  /** Prints an HTML page to a PDF file and returns the printed file's address. */
  tipareste(html: string): Promise<string>;
}
