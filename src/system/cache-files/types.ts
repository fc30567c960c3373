/** Text files in the app's cache directory. */
export interface FisiereCache {
  /** The file's text, or null when there is none. */
  citeste(nume: string): Promise<string | null>;
  /** Writes the file whole, creating folders and replacing an old one. */
  scrie(nume: string, text: string): Promise<void>;
  sterge(nume: string): Promise<void>;
}
