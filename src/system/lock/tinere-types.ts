/** Names held for as long as something runs, seen by every tab of the browser. */
export interface Tinere {
  /** Holds `nume` until the returned operation is called (or the page goes). */
  tine(nume: string): () => void;
  /** The names held now, by this page or another. */
  tinute(): Promise<ReadonlySet<string>>;
}
