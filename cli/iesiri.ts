// Apart from mirevo.ts so the commands it runs can name it without importing their caller.
/** Where a command writes, and the clock it reads; the process in use, a recorder in tests. */
export interface Iesiri {
  iesire(text: string): void;
  eroare(text: string): void;
  acum(): number;
  /** Whether stderr is a terminal, where a progress bar can redraw itself. */
  terminal?: boolean;
}
