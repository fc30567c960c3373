/** A small key-value store kept encrypted by the system; values are text. */
export interface SeifChei {
  citeste(cheie: string): Promise<string | null>;
  scrie(cheie: string, valoare: string): Promise<void>;
  sterge(cheie: string): Promise<void>;
}
